import Database from 'better-sqlite3';
import type { Db, Queryable, RunResult, SqlValue } from './types.js';

/**
 * better-sqlite3 is synchronous, but transactions here are async functions. While one is open,
 * every other caller waits for it, so that no foreign statement slips into (or is rolled back
 * with) somebody else's transaction between two of its awaits.
 */
export class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private open: Promise<void> | null = null;
  private readonly direct: Queryable;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL: a post is on disk before its success answer leaves, even across a power loss.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    const self = this;
    this.direct = {
      dialect: 'sqlite',
      all: async <T>(sql: string, params: SqlValue[] = []) => self.prepare(sql).all(...params) as T[],
      get: async <T>(sql: string, params: SqlValue[] = []) => self.prepare(sql).get(...params) as T | undefined,
      run: async (sql: string, params: SqlValue[] = []) => ({ changes: self.prepare(sql).run(...params).changes }),
    };
  }

  private prepare(sql: string): Database.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  private async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    if (this.open) await this.idle();
    return this.prepare(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    if (this.open) await this.idle();
    return this.prepare(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    if (this.open) await this.idle();
    return { changes: this.prepare(sql).run(...params).changes };
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    await this.idle();
    let release!: () => void;
    this.open = new Promise<void>((resolve) => (release = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      release();
    }
  }

  async exec(sql: string): Promise<void> {
    await this.idle();
    this.db.exec(sql);
  }

  /** Query plans, for the tests that make sure the hot queries stay on their indexes. */
  explain(sql: string, params: SqlValue[] = []): string[] {
    return (this.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params) as { detail: string }[]).map((r) => r.detail);
  }

  async close(): Promise<void> {
    await this.idle();
    this.db.close();
  }
}
