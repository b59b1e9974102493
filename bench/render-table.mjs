#!/usr/bin/env node
// Writes the benchmark table of PERFORMANCE.md from the rows of the last `npm run bench`
// (bench/results/last-run.json): the section between the two table markers is replaced, the
// rest of the page kept. Refuses a short pass or a filtered run, whose figures are not the table's.
//   node bench/render-table.mjs           write PERFORMANCE.md
//   node bench/render-table.mjs --check   exit 1 when PERFORMANCE.md's table is not the last run's
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const page = join(here, '..', 'PERFORMANCE.md');
const START = '<!-- bench-table:start (written by node bench/render-table.mjs from the last npm run bench; do not edit by hand) -->';
const END = '<!-- bench-table:end -->';

const run = JSON.parse(readFileSync(join(here, 'results', 'last-run.json'), 'utf8'));
if (run.short || run.filter?.length) {
  console.error('the last run was a short pass or ran only some benchmarks: run `npm run bench` whole first');
  process.exit(1);
}

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');
const day = new Date(run.date).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
const table = [
  `Full run of ${day} on ${run.machine}.`,
  '',
  '| benchmark | ratio | goal | result | note |',
  '|---|---|---|---|---|',
  ...run.rows.map((r) => `| ${cell(r.benchmark)} | ${cell(r.ratio)} | ${cell(r.goal)} | ${r.result === 'pass' ? 'pass' : `**${cell(r.result)}**`} | ${cell(r.note)} |`),
].join('\n');

const text = readFileSync(page, 'utf8');
const from = text.indexOf(START);
const to = text.indexOf(END);
if (from < 0 || to < from) {
  console.error(`PERFORMANCE.md has no table markers (${START} … ${END})`);
  process.exit(1);
}
const next = `${text.slice(0, from + START.length)}\n${table}\n${text.slice(to)}`;
if (process.argv.includes('--check')) {
  if (next !== text) {
    console.error("PERFORMANCE.md's table is not the last run's rows");
    process.exit(1);
  }
} else {
  writeFileSync(page, next);
  console.log(`PERFORMANCE.md: ${run.rows.length} rows of the run of ${day}`);
}
