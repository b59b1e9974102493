// Small helpers shared by the benchmarks.
import { tsImport } from 'tsx/esm/api';

/** Imports one of the app's or the services' TypeScript modules. */
export function importTs(path) {
  return tsImport(new URL(path, import.meta.url).href, import.meta.url);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs the measurements interleaved, round after round, and gives the median of each. */
export async function interleaved(rounds, measurements) {
  const samples = Object.fromEntries(Object.keys(measurements).map((k) => [k, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, measure] of Object.entries(measurements)) samples[name].push(await measure());
  }
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
}
