#!/usr/bin/env node
// Runs every benchmark of the project (bench/*.bench.mjs) and prints one table.
// `npm run bench` runs the full rounds; `npm run bench -- --short` a quick pass that only proves
// every benchmark still runs. Each benchmark measures ratios against a baseline of the same run.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const short = process.argv.includes('--short');
const filter = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const budgetMs = (short ? 3 : 15) * 60_000;

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => filter.length === 0 || filter.some((name) => f.includes(name)))
  .sort();

const rows = [];
let failed = false;
// How busy the machine was with other work: the load average (1 min) as the run starts and ends.
const loadAtStart = loadavg()[0];
for (const file of files) {
  process.stdout.write(`running ${file}…\n`);
  let timer;
  try {
    const { default: bench } = await import(pathToFileURL(join(here, file)).href);
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`took longer than ${budgetMs / 60_000} min`)), budgetMs);
    });
    const started = Date.now();
    const results = await Promise.race([bench({ short }), timeout]);
    // A benchmark whose answer has no rows of the agreed shape has not run, whatever it printed.
    if (!Array.isArray(results) || results.length === 0) throw new Error('returned no rows');
    for (const r of results) {
      if (typeof r?.benchmark !== 'string' || typeof r.goal !== 'string' || typeof r.pass !== 'boolean') {
        throw new Error(`returned a row without benchmark, goal and pass: ${JSON.stringify(r).slice(0, 200)}`);
      }
    }
    for (const r of results) rows.push([r.benchmark, fmt(r.ratio), r.goal, r.pass ? 'pass' : 'falls short', r.note ?? '']);
    process.stdout.write(`  ${file}: ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  } catch (error) {
    failed = true;
    rows.push([file, '-', '-', 'DID NOT RUN', String(error?.message ?? error)]);
  } finally {
    clearTimeout(timer);
  }
}

function fmt(n) {
  return typeof n === 'number' && Number.isFinite(n) ? n.toFixed(3) : String(n);
}

const header = ['benchmark', 'ratio', 'goal', 'result', 'note'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
for (const r of rows) console.log(line(r));
// The rows as data, for `node bench/render-table.mjs`, which writes PERFORMANCE.md's table from
// them: the table there is this output, never figures typed by hand.
const machine = `${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}; load average ${loadAtStart.toFixed(1)} as the run started, ${loadavg()[0].toFixed(1)} as it ended`;
mkdirSync(join(here, 'results'), { recursive: true });
writeFileSync(
  join(here, 'results', 'last-run.json'),
  JSON.stringify({ date: new Date().toISOString(), short, filter, machine, rows: rows.map(([benchmark, ratio, goal, result, note]) => ({ benchmark, ratio, goal, result, note })) }, null, 1) + '\n',
);
// The figures are reported, not enforced; a benchmark that no longer runs is a failure.
process.exit(failed ? 1 : 0);
