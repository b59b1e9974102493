/** A JSON object as it arrived: any field names, nothing known of their values. */
export type UnknownRecord = Record<string, unknown>;

/** A record: an object that is neither null nor a list (what answers and stored state are read as). */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
