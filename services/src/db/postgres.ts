import pg from 'pg';
import { isDatabaseUnavailable } from '../lib/errors.js';
import type { Db, Queryable, RunResult, SqlValue } from './types.js';

const translated = new Map<string, string>();

/** `?` placeholders become `$1, $2, ...`; the SQL of this code base holds no literal question mark. */
function toPg(sql: string): string {
  let out = translated.get(sql);
  if (out === undefined) {
    let n = 0;
    out = sql.replace(/\?/g, () => '$' + ++n);
    translated.set(sql, out);
  }
  return out;
}

// Counts and millisecond timestamps fit a double; the services never need more than 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 /* int8 */) return (v: string) => Number(v);
    if (oid === 1700 /* numeric */) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function queryable(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    dialect: 'postgres',
    async all<T>(sql: string, params: SqlValue[] = []) {
      return (await client.query({ text: toPg(sql), values: params })).rows as T[];
    },
    async get<T>(sql: string, params: SqlValue[] = []) {
      return (await client.query({ text: toPg(sql), values: params })).rows[0] as T | undefined;
    },
    async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
      return { changes: (await client.query({ text: toPg(sql), values: params })).rowCount ?? 0 };
    },
  };
}

export interface PostgresOptions {
  /** connections this process keeps at most */
  pool?: number;
  /** how long to wait for a connection (new or from the pool) before giving up */
  connectTimeoutMs?: number;
  /** the server cancels a statement that runs longer */
  statementTimeoutMs?: number;
  /** shown in pg_stat_activity, so that an operator can tell the instances apart */
  applicationName?: string;
}

export class PostgresDb implements Db {
  readonly dialect = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly q: Queryable;

  constructor(connectionString: string, options: PostgresOptions = {}) {
    const statement = options.statementTimeoutMs ?? 15_000;
    this.pool = new pg.Pool({
      connectionString,
      max: options.pool ?? 10,
      types,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5_000,
      statement_timeout: statement,
      // A transaction left open by a stuck caller must not hold its locks for ever.
      idle_in_transaction_session_timeout: statement * 2,
      // A server that stops answering altogether (network cut, host frozen) cannot cancel the
      // statement itself; the client gives up a little after the server would have.
      query_timeout: statement + 5_000,
      application_name: options.applicationName ?? 'ilvara',
    });
    // An idle client that loses its server must not bring the whole process down.
    this.pool.on('error', () => {});
    // Nor one whose connection is cut by the server at any other moment (between the statements
    // of a transaction, or in the instant it changes hands in the pool): the running statement
    // fails on its own, the client is no longer queryable and the pool drops it when released.
    this.pool.on('connect', (client) => {
      client.on('error', () => {});
    });
    this.q = queryable(this.pool);
  }

  all<T>(sql: string, params?: SqlValue[]) {
    return this.q.all<T>(sql, params);
  }
  get<T>(sql: string, params?: SqlValue[]) {
    return this.q.get<T>(sql, params);
  }
  run(sql: string, params?: SqlValue[]) {
    return this.q.run(sql, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    // Two writers touching the same rows in opposite order can deadlock; PostgreSQL then aborts
    // one of them, which is safe to run again from the start. A lost connection is not retried:
    // whether its COMMIT landed is unknown, and a retry could store the same post twice.
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      // A connection cut while it is checked out (between two statements of the transaction)
      // reports here; without a listener it would take the whole process down.
      let lost: unknown;
      const onError = (error: unknown) => {
        lost ??= error;
      };
      client.on('error', onError);
      let failure: unknown;
      try {
        await client.query('BEGIN');
        const result = await fn(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        failure = error;
        if (lost === undefined && !isDatabaseUnavailable(error)) await client.query('ROLLBACK').catch(() => {});
        const code = (error as { code?: string }).code;
        if (attempt < 5 && (code === '40P01' || code === '40001')) continue;
        throw error;
      } finally {
        client.removeListener('error', onError);
        // A broken connection is dropped from the pool, not handed to the next caller.
        const broken = lost ?? (isDatabaseUnavailable(failure) ? failure : undefined);
        client.release(broken instanceof Error ? broken : broken === undefined ? undefined : new Error(String(broken)));
      }
    }
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async explain(sql: string, params: SqlValue[] = []): Promise<string[]> {
    const rows = (await this.pool.query({ text: 'EXPLAIN ' + toPg(sql), values: params })).rows;
    return rows.map((r: Record<string, string>) => r['QUERY PLAN']);
  }

  /** Whether the server answers a trivial query within `ms`. */
  async ping(ms: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    try {
      return await Promise.race([this.pool.query('SELECT 1').then(() => true, () => false), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  poolStats() {
    return { inUse: this.pool.totalCount - this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
