import { closeSync, copyFileSync, existsSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Backups of the SQLite database, and the marks by which a running server says it uses a data
 * folder. Copying `ilvara.db` alone misses what is still in `ilvara.db-wal`; SQLite's online
 * backup (through better-sqlite3) copies a consistent state, while servers go on writing.
 */
export const DB_FILE = 'ilvara.db';

const MARK = /^\.server-(\d+)$/;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Marks the data folder as used by this process until the returned function is called. */
export function markFolderInUse(dataDir: string): () => void {
  const file = path.join(dataDir, `.server-${process.pid}`);
  writeFileSync(file, `${process.pid}\n`);
  return () => rmSync(file, { force: true });
}

/** The processes that use the folder now (marks of processes that died are left out and removed). */
export function serversUsing(dataDir: string): number[] {
  if (!existsSync(dataDir)) return [];
  const pids: number[] = [];
  for (const name of readdirSync(dataDir)) {
    const match = MARK.exec(name);
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid !== process.pid && alive(pid)) pids.push(pid);
    else if (pid !== process.pid) rmSync(path.join(dataDir, name), { force: true });
  }
  return pids;
}

function checked(file: string): { posts: number } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const result = db.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new Error(`${file} is damaged: ${String(result)}`);
    const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
    if (!hasSchema) throw new Error(`${file} is an SQLite file but not an Ilvara database`);
    return { posts: Number((db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n) };
  } finally {
    db.close();
  }
}

/** A consistent copy of the data folder's database in `target` (which must not exist yet). */
export async function backupSqlite(dataDir: string, target: string): Promise<{ source: string; target: string; posts: number }> {
  const source = path.join(dataDir, DB_FILE);
  if (!existsSync(source)) throw new Error(`no database at ${source} to back up`);
  const to = path.resolve(target);
  if (existsSync(to)) throw new Error(`${to} exists already; give the backup a new name`);
  const db = new Database(source, { fileMustExist: true });
  const partial = `${to}.partial`;
  try {
    db.pragma('busy_timeout = 5000');
    // Everything in one step, under one read snapshot: in steps, each write of a running server
    // between two of them would start the copy again.
    await db.backup(partial, { progress: () => 1_000_000_000 });
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  // The copy may be in WAL mode as its source was; one file is what a backup should be.
  const copy = new Database(partial);
  copy.pragma('journal_mode = DELETE');
  copy.close();
  const fd = openSync(partial, 'r');
  fsyncSync(fd);
  closeSync(fd);
  renameSync(partial, to);
  return { source, target: to, posts: checked(to).posts };
}

/**
 * Puts a backup in place of the folder's database. Refused while a server uses the folder; the
 * database it replaces is kept beside it, whole (its write-ahead log folded in first).
 */
export function restoreSqlite(dataDir: string, backup: string, now = new Date()): { target: string; keptAs: string | null; posts: number } {
  const from = path.resolve(backup);
  if (!existsSync(from)) throw new Error(`no backup at ${from}`);
  const users = serversUsing(dataDir);
  if (users.length) throw new Error(`a server (pid ${users.join(', ')}) uses ${dataDir}; stop it before restoring`);
  const { posts } = checked(from);
  const target = path.join(dataDir, DB_FILE);
  let keptAs: string | null = null;
  if (existsSync(target)) {
    const old = new Database(target, { fileMustExist: true });
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.pragma('journal_mode = DELETE');
    old.close();
    keptAs = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    renameSync(target, keptAs);
  }
  for (const extra of ['-wal', '-shm']) if (existsSync(target + extra)) unlinkSync(target + extra);
  const incoming = `${target}.restoring`;
  copyFileSync(from, incoming);
  const fd = openSync(incoming, 'r');
  fsyncSync(fd);
  closeSync(fd);
  renameSync(incoming, target);
  return { target, keptAs, posts };
}
