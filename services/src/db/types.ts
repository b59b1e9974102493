/**
 * The one query layer the services use. SQL is written once with `?` placeholders; each driver
 * translates what it must. Values are always bound, never spliced into the text.
 */
export type SqlValue = string | number | bigint | null | Buffer;

export interface RunResult {
  changes: number;
}

export interface Queryable {
  readonly dialect: 'sqlite' | 'postgres';
  all<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
}

export interface Db extends Queryable {
  /** Runs fn inside one transaction: everything it wrote is committed together or not at all. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /** Whether the database answers within `ms` (the readiness check). */
  ping(ms: number): Promise<boolean>;
  close(): Promise<void>;
  /** Connections (or the SQLite transaction) in use, and callers waiting for one: for the metrics. */
  poolStats(): { inUse: number; waiting: number };
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

/** Escapes LIKE wildcards so that a search text is matched literally (use with ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}
