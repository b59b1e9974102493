import Database from 'better-sqlite3';
import type { Db, Queryable, RunResult, SqlValue } from './types.js';

/**
 * better-sqlite3 is synchronous, but transactions here are async functions. While one is open,
 * every other caller waits for it, so that no foreign statement slips into (or is rolled back
 * with) somebody else's transaction between two of its awaits.
 */
interface Pending {
  fn: (tx: Queryable) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private open: Promise<void> | null = null;
  private readonly queue: Pending[] = [];
  private flushing = false;
  private readonly direct: Queryable;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL: a post is on disk before its success answer leaves, even across a power loss.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.direct = {
      dialect: 'sqlite',
      all: async <T>(sql: string, params: SqlValue[] = []) => this.prepare(sql).all(...params) as T[],
      get: async <T>(sql: string, params: SqlValue[] = []) => this.prepare(sql).get(...params) as T | undefined,
      run: async (sql: string, params: SqlValue[] = []) => ({ changes: this.prepare(sql).run(...params).changes }),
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

  /**
   * Transactions asked for in the same turn of the event loop are committed together (group
   * commit): each runs inside its own savepoint, so one that fails is undone alone, and every one
   * resolves only after the shared COMMIT has reached the disk. One fsync then serves many
   * concurrent posts.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve, reject } as Pending);
      if (this.queue.length === 1 && !this.flushing) setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    await this.idle();
    if (this.queue.length === 0) return;
    this.flushing = true;
    const batch = this.queue.splice(0, 256);
    let release!: () => void;
    this.open = new Promise<void>((resolve) => (release = resolve));
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.prepare('BEGIN IMMEDIATE').run();
      for (const item of batch) {
        // A savepoint each, so that one failing transaction is undone without the others.
        this.prepare('SAVEPOINT tx').run();
        try {
          const value = await item.fn(this.direct);
          this.prepare('RELEASE tx').run();
          outcomes.push({ ok: true, value });
        } catch (error) {
          if (this.db.inTransaction) {
            this.prepare('ROLLBACK TO tx').run();
            this.prepare('RELEASE tx').run();
          }
          outcomes.push({ ok: false, error });
        }
      }
      this.prepare('COMMIT').run();
    } catch (error) {
      if (this.db.inTransaction) this.prepare('ROLLBACK').run();
      for (const item of batch) item.reject(error);
      return;
    } finally {
      this.open = null;
      this.flushing = false;
      release();
      if (this.queue.length > 0) setImmediate(() => void this.flush());
    }
    batch.forEach((item, i) => {
      const o = outcomes[i];
      if (o.ok) item.resolve(o.value);
      else item.reject(o.error);
    });
  }

  async exec(sql: string): Promise<void> {
    await this.idle();
    this.db.exec(sql);
  }

  /** Query plans, for the tests that make sure the hot queries stay on their indexes. */
  explain(sql: string, params: SqlValue[] = []): string[] {
    return (this.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params) as { detail: string }[]).map((r) => r.detail);
  }

  async ping(): Promise<boolean> {
    // The file is in this process: it answers whenever the process does.
    return this.db.open;
  }

  poolStats() {
    return { inUse: this.open ? 1 : 0, waiting: this.queue.length };
  }

  async close(): Promise<void> {
    // Transactions already asked for are committed before the file is closed.
    await this.idle();
    while (this.queue.length > 0) await this.flush();
    this.db.close();
  }
}
