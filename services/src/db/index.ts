import path from 'node:path';
import { mkdirSync } from 'node:fs';
import { SqliteDb } from './sqlite.js';
import { PostgresDb, type PostgresOptions } from './postgres.js';
import { migrate } from './schema.js';
import type { Db } from './types.js';

export type { Db, Queryable, SqlValue } from './types.js';
export { placeholders, escapeLike } from './types.js';

/** Opens PostgreSQL when a URL is given, else the SQLite file in the data folder; migrates it. */
export async function openDb(options: { dataDir: string; databaseUrl?: string; postgres?: PostgresOptions }): Promise<Db> {
  let db: Db;
  if (options.databaseUrl) {
    db = new PostgresDb(options.databaseUrl, options.postgres);
  } else {
    mkdirSync(options.dataDir, { recursive: true });
    db = new SqliteDb(path.join(options.dataDir, 'ilvara.db'));
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}
