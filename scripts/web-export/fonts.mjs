// The web build's fonts, cut down to the characters the app draws: each face the app registers
// becomes a WOFF2 file holding Latin with the accented letters of the languages the app ships in
// Latin script (English, Dutch, German, French, Spanish) and the usual punctuation; the icon font
// keeps only the icons the app's code names. The page then declares them itself (the app, finding
// them declared, does not add its own), so the first paint can already use them.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

import subsetFont from 'subset-font';

/**
 * Each text face is cut into two files, declared with their `unicode-range`, so that a page
 * fetches the second only when it draws one of its characters: Basic Latin with the no-break
 * space, the usual punctuation (dashes, curly quotes, the ellipsis), the euro, the trade mark
 * and the minus sign, which English texts need; then the rest of Latin-1 (every accented letter
 * of nl, de, fr and es) with French's Œ œ Ÿ. Text outside both (Arabic, emoji, other Latin letters) is
 * drawn in the system's fonts.
 */
export const TEXT_PARTS = [
  [
    [0x20, 0x7e],
    [0xa0, 0xa0],
    [0x2010, 0x2027],
    [0x2030, 0x203a],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2212, 0x2212],
  ],
  [
    [0xa1, 0xff],
    [0x152, 0x153],
    [0x178, 0x178],
  ],
];

/** Every character the text faces hold, over both parts. */
export const TEXT_RANGES = TEXT_PARTS.flat().sort((a, b) => a[0] - b[0]);

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
export const unicodeRange = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
export const UNICODE_RANGE = unicodeRange(TEXT_RANGES);

export function rangesText(ranges = TEXT_RANGES) {
  let text = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

/**
 * The icon names the app's code draws from an icon set (`<FontAwesome name="times" …>`). A
 * name that is not written out (`name={…}`) cannot be known here, so it fails the build rather
 * than leave an icon out.
 */
export function iconNamesUsed(sourceDir, component) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(new RegExp(`<${component}\\b([^>]*)>`, 'g'))) {
          const literal = /\bname="([^"]+)"/.exec(m[1]);
          if (!literal) throw new Error(`${path}: <${component}> with a name that is not written out; the build cannot keep its icon`);
          names.add(literal[1]);
        }
      }
    }
  };
  walk(sourceDir);
  return [...names].sort();
}

async function writeSubset(out, uri, text, part = '') {
  const source = join(out, decodeURIComponent(uri.replace(/^\//, '')));
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  const hash = createHash('md5').update(subset).digest('hex');
  // Named by its own content: a changed subset gets a new address, so no cache keeps an old one.
  const stem = basename(source, extname(source)).replace(/\.[0-9a-f]{32}$/, '');
  const name = `${stem}${part}.${hash}.woff2`;
  writeFileSync(join(dirname(source), name), subset);
  return { href: `${dirname(uri)}/${name}`, bytes: subset.length };
}

const face = (family, href, display, range) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)}) format("woff2");font-display:${display}${range ? `;unicode-range:${range}` : ''}}`;

/**
 * Writes the subsets beside the build's font files and gives back the page's style elements
 * (under the ids the app and expo-font look for) and the addresses of the faces that `used`
 * says the drawn pages need, to preload.
 *
 * faces: [{ family, uri }] of the app's text faces; icons: [{ family, uri, glyphs: { name: code } }].
 */
export async function subsetWebFonts(out, { faces, icons, iconNames, used = () => false }) {
  const rules = [];
  const preload = [];
  const sizes = [];
  for (const { family, uri } of faces) {
    const parts = [];
    for (const [i, ranges] of TEXT_PARTS.entries()) {
      const { href, bytes } = await writeSubset(out, uri, rangesText(ranges), i === 0 ? '' : `-${i + 1}`);
      rules.push(face(family, href, 'swap', unicodeRange(ranges)));
      // The first part is what the drawn pages' English texts use.
      if (i === 0 && used(family)) preload.push(href);
      parts.push((bytes / 1024).toFixed(0));
    }
    sizes.push(`${family} ${parts.join(' + ')} KB`);
  }
  const iconRules = [];
  for (const { family, uri, glyphs } of icons) {
    const codes = iconNames.map((n) => {
      if (typeof glyphs[n] !== 'number') throw new Error(`${family} has no icon named "${n}"`);
      return String.fromCodePoint(glyphs[n]);
    });
    const { href, bytes } = await writeSubset(out, uri, codes.join(''));
    // As expo-font would declare it (its own display, "auto"), so that it finds it declared.
    iconRules.push(face(family, href, 'auto'));
    sizes.push(`${family} ${(bytes / 1024).toFixed(1)} KB (${codes.length} icons)`);
  }
  const styles = [`<style id="ilvara-fonts">${rules.join('')}</style>`, `<style id="expo-generated-fonts">${iconRules.join('')}</style>`];
  return { styles, preload, sizes };
}
