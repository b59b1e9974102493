// What the languages add to the first bundle of the web build: the real build (Metro, tree-shaken,
// as `npm start` makes it), exported with its source maps, and of the scripts its page loads first
// (those of index.html) the modules that are there only because of the languages. Those are the
// languages' own modules (the i18n room, the feeling phrases' grammars, the adapters of the
// device's languages and the layout direction, the language gate) and every module the entry
// reaches only through them (i18next, the English catalogue, a polyfill or a date-fns locale that
// only they import). A module the rest of the app also reaches (date-fns' format with its default
// English locale, React) is not counted. Those modules' code, as the build emitted it, is
// compressed alone with brotli (quality 11): a bound above the growth, since in the bundle they
// share brotli's window with the rest; the growth of the whole first-load scripts when they are
// taken out is reported beside it. The English catalogue is counted whole, although the first
// screens' texts were in the bundle before the languages as literals. Not counted: the calls of
// `t()` in the views that replaced those literals, and the start and end styles.
//
// The figure is refused when a script names a catalogue key whose text neither the first load nor
// that script's own chunk carries: a text fetched by another request could make the number smaller
// and the first paint wrong.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import { exportWeb, repoRoot, tempDir } from './lib.mjs';

const GOAL_BYTES = 15 * 1024;

/** The languages' own modules (paths as the source maps name them). */
const LANGUAGE_MODULES = [
  /^\/app\/src\/i18n\//,
  /^\/app\/src\/drafts\/phrases\//,
  /^\/app\/src\/platform\/(deviceLanguages|layoutDirection)(\.web)?\.tsx?$/,
  /^\/app\/src\/shell\/LanguageGate\.tsx$/,
];
const isLanguageModule = (path) => LANGUAGE_MODULES.some((re) => re.test(path));
const CATALOGUE = /^\/app\/src\/i18n\/locales\/.*\.json$/;

const brotli = (text) =>
  brotliCompressSync(Buffer.from(text), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) } })
    .length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The modules of one script of the build: each `__d(factory, id, deps)` in order, named by the
 * source map's sources, which Metro lists in the same order (checked against the mappings of
 * every module that has some).
 */
export function modulesOf(dir, src) {
  const path = join(dir, src);
  const code = readFileSync(path, 'utf8');
  const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
  const lines = code.split('\n');
  const modules = [];
  const entries = [];
  let current;
  for (const [n, line] of lines.entries()) {
    if (line.startsWith('__d(')) {
      current = { lines: [line], firstLine: n };
      modules.push(current);
    } else if (/^__r\(\d+\);$/.test(line)) {
      entries.push(Number(line.slice(4, -2)));
      current = undefined;
    } else if (line.startsWith('//# ')) current = undefined;
    else current?.lines.push(line);
  }
  // (Metro's runtime and polyfills come as a script without modules.)
  if (modules.length > 0 && modules.length !== map.sources.length) throw new Error(`${src}: ${modules.length} modules but ${map.sources.length} sources in its map`);
  const firstSourceOfLine = mappedSources(map.mappings);
  return {
    entries,
    modules: modules.map((m, i) => {
      const text = m.lines.join('\n');
      const tail = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/.exec(text);
      if (!tail) throw new Error(`${src}: module ${i} does not end as Metro writes a module`);
      const deps = JSON.parse(tail[2]);
      const named = firstSourceOfLine.get(m.firstLine);
      if (named !== undefined && named !== i) throw new Error(`${src}: module ${i}'s mappings name source ${named}`);
      return {
        id: Number(tail[1]),
        deps: Array.isArray(deps) ? deps : Object.entries(deps).filter(([k]) => k !== 'paths').map(([, v]) => v),
        path: map.sources[i],
        source: map.sourcesContent?.[i] ?? '',
        text,
      };
    }),
  };
}

/** For each generated line, the index of the source its first mapping with a source names. */
function mappedSources(mappings) {
  const out = new Map();
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let source = 0;
  mappings.split(';').forEach((line, n) => {
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length >= 4) {
        source += values[1];
        if (!out.has(n)) out.set(n, source);
      }
    }
  });
  return out;
}

/** The keys of a catalogue, a plural's forms as one key ("days_one", "days_other" → "days"). */
function catalogueKeys(tree, path = '', out = new Set()) {
  for (const [key, value] of Object.entries(tree)) {
    const here = path ? `${path}.${key}` : key;
    if (typeof value === 'string') out.add(here.replace(/_(zero|one|two|few|many|other)$/, ''));
    else catalogueKeys(value, here, out);
  }
  return out;
}
const keysIn = (modules) => {
  const keys = new Set();
  for (const m of modules.filter((x) => CATALOGUE.test(x.path) && /\/en(\.[\w-]+)?\.json$/.test(x.path))) {
    for (const k of catalogueKeys(JSON.parse(readFileSync(join(repoRoot, m.path), 'utf8')))) keys.add(k);
  }
  return keys;
};

/**
 * The keys of the English catalogue (all its parts) that the app modules among `modules` name:
 * in full as a string (`t('home.title')`), or read from the catalogue's module (`en.home.help`,
 * every key under it).
 */
function keysNamed(modules, englishKeys) {
  const named = new Set();
  for (const m of modules.filter((x) => x.path.startsWith('/app/src/') && !CATALOGUE.test(x.path))) {
    for (const [, key] of m.source.matchAll(/['"`]([a-zA-Z]+(?:\.[a-zA-Z]+)+)['"`]/g)) if (englishKeys.has(key)) named.add(key);
    for (const [, path] of m.source.matchAll(/\ben\.([a-zA-Z]+(?:\.[a-zA-Z]+)*)/g)) {
      for (const key of englishKeys) if (key === path || key.startsWith(`${path}.`)) named.add(key);
    }
  }
  return named;
}

export default async function languagesBundleBench() {
  const dir = tempDir('ilvara-languages-');
  await exportWeb(join(repoRoot, 'app'), join(dir, 'web'), { ILVARA_TEST_HOOKS: '', ILVARA_EDITION: 'orvik' }, ['--source-maps']);
  const web = join(dir, 'web');
  const page = readFileSync(join(web, 'index.html'), 'utf8');
  const firstLoad = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (firstLoad.length === 0) throw new Error('the page loads no script');
  const scripts = firstLoad.map((src) => modulesOf(web, src));
  const modules = scripts.flatMap((s) => s.modules);
  const chunksDir = join(web, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(chunksDir)
    .filter((f) => f.endsWith('.js') && !firstLoad.some((src) => src.endsWith(`/${f}`)))
    .map((f) => ({ name: f.replace(/-[0-9a-f]+\.js$/, ''), modules: modulesOf(web, `/_expo/static/js/web/${f}`).modules }));
  const byId = new Map([...modules, ...chunks.flatMap((c) => c.modules)].map((m) => [m.id, m]));

  // Every module the entries reach, at once or through the chunks they fetch, without passing
  // through a language module. (The first load also holds modules only the chunks import.)
  const reached = new Set();
  const queue = scripts.flatMap((s) => s.entries);
  while (queue.length > 0) {
    const m = byId.get(queue.pop());
    if (!m || reached.has(m.id) || isLanguageModule(m.path)) continue;
    reached.add(m.id);
    queue.push(...m.deps);
  }
  const share = modules.filter((m) => !reached.has(m.id));
  const shareBytes = brotli(share.map((m) => m.text).join('\n'));
  const whole = brotli(modules.map((m) => m.text).join('\n'));
  const without = brotli(modules.filter((m) => reached.has(m.id)).map((m) => m.text).join('\n'));

  // No script may name a text that neither the first load nor its own chunk carries.
  const locales = join(repoRoot, 'app/src/i18n/locales');
  const allEnglish = new Set(
    readdirSync(locales)
      .filter((f) => /^en(\.[\w-]+)?\.json$/.test(f))
      .flatMap((f) => [...catalogueKeys(JSON.parse(readFileSync(join(locales, f), 'utf8')))]),
  );
  const firstTexts = keysIn(modules);
  const refused = [{ name: 'the first load', modules }, ...chunks].flatMap(({ name, modules: own }) => {
    const carried = new Set([...firstTexts, ...keysIn(own)]);
    return [...keysNamed(own, allEnglish)].filter((k) => !carried.has(k)).map((k) => `${name}: ${k}`);
  });
  if (refused.length > 0) throw new Error(`texts named by a script but carried by neither the first load nor its chunk: ${refused.slice(0, 8).join(', ')}`);

  // The share by package (or room of the app), each part compressed alone.
  const parts = new Map();
  for (const m of share) {
    const part = m.path.startsWith('/node_modules/')
      ? m.path.split('/').slice(2, m.path.startsWith('/node_modules/@') ? 4 : 3).join('/')
      : m.path.replace(/^\/app\/src\/([^/]+).*/, 'app $1');
    parts.set(part, [...(parts.get(part) ?? []), m.text]);
  }
  const top = [...parts]
    .map(([part, texts]) => [part, brotli(texts.join('\n'))])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([part, bytes]) => `${part} ${kb(bytes)}`)
    .join(', ');
  const PACK = /^(nl|de|fr|es|ar)$/;
  const packs = chunks.filter((c) => PACK.test(c.name)).map((c) => [c.name, brotli(c.modules.map((m) => m.text).join('\n'))]);
  const textsLater = chunks
    .filter((c) => !PACK.test(c.name))
    .map((c) => [c.name, c.modules.filter((m) => CATALOGUE.test(m.path))])
    .filter(([, m]) => m.length > 0)
    .map(([name, m]) => `${name} ${kb(brotli(m.map((x) => x.text).join('\n')))}`);
  return [
    {
      benchmark: 'languages in the first bundle (the modules there only for them: i18next, the English catalogue, the i18n room…; minified, brotli) / 15 KB',
      ratio: shareBytes / GOAL_BYTES,
      goal: '≤ 1',
      pass: shareBytes <= GOAL_BYTES,
      note: `${kb(shareBytes)} brotli alone, ${share.length} modules (${top}); the first-load scripts grow by ${kb(whole - without)} with them (${kb(without)} → ${kb(whole)})${textsLater.length ? `; texts with their screens' chunks: ${textsLater.join(', ')}` : ''}; a chosen language's pack, fetched before it draws: ${packs.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
    },
  ];
}
