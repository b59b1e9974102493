import type { Db, Queryable } from './types.js';

/**
 * Schema migrations, applied in order at start. Each is a list of statements; `{id}`, `{big}` and
 * `{blob}` stand for the column types that differ between SQLite and PostgreSQL. A migration
 * that exists only for one database gives its statements per dialect.
 */
type Statements = string[] | { sqlite: string[]; postgres: string[] };

const migrations: Statements[] = [
  [
    `CREATE TABLE clients (
      client_id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      created_at {big} NOT NULL)`,
    `CREATE TABLE organisations (
      id {id},
      name TEXT NOT NULL,
      time_zone TEXT NOT NULL,
      profile_version {big} NOT NULL DEFAULT 0)`,
    `CREATE TABLE users (
      id {id},
      uuid TEXT NOT NULL UNIQUE,
      org_id {big} NOT NULL REFERENCES organisations(id),
      email TEXT NOT NULL UNIQUE,
      first_name TEXT NOT NULL,
      preferred_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL,
      teams TEXT NOT NULL DEFAULT '[]',
      image_name TEXT,
      password_hash TEXT,
      search_first TEXT NOT NULL,
      search_preferred TEXT NOT NULL,
      search_last TEXT NOT NULL,
      posts_version {big} NOT NULL DEFAULT 0,
      created_at {big} NOT NULL)`,
    `CREATE INDEX users_org_name ON users (org_id, last_name, first_name, id)`,
    `CREATE TABLE emotions (
      id {id},
      uuid TEXT NOT NULL UNIQUE,
      org_id {big} NOT NULL REFERENCES organisations(id),
      name TEXT NOT NULL,
      name_key TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('Positive', 'Negative')),
      image_url TEXT NOT NULL DEFAULT '',
      is_active INTEGER NOT NULL DEFAULT 1,
      created_by {big} REFERENCES users(id),
      created_at {big} NOT NULL,
      UNIQUE (org_id, name_key))`,
    `CREATE TABLE posts (
      id {id},
      org_id {big} NOT NULL REFERENCES organisations(id),
      author_id {big} NOT NULL REFERENCES users(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      local_at TEXT NOT NULL,
      zone_offset TEXT NOT NULL,
      written_at {big} NOT NULL,
      positives INTEGER NOT NULL,
      negatives INTEGER NOT NULL)`,
    // Covers the trend query: period filter, score and order without touching the table.
    `CREATE INDEX posts_author_local ON posts (author_id, local_at, id, positives, negatives)`,
    `CREATE INDEX posts_author_id ON posts (author_id, id)`,
    `CREATE TABLE post_emotions (
      post_id {big} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
      slot INTEGER NOT NULL,
      emotion_id {big} NOT NULL REFERENCES emotions(id),
      author_id {big} NOT NULL,
      local_at TEXT NOT NULL,
      PRIMARY KEY (post_id, slot))`,
    // Covers the top-emotions query: the author's period and the emotion, one index range.
    `CREATE INDEX post_emotions_author ON post_emotions (author_id, local_at, emotion_id)`,
    `CREATE TABLE post_recipients (
      post_id {big} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      user_id {big} NOT NULL REFERENCES users(id),
      PRIMARY KEY (post_id, position),
      UNIQUE (post_id, user_id))`,
    `CREATE INDEX post_recipients_user ON post_recipients (user_id, post_id)`,
    `CREATE TABLE images (
      name TEXT PRIMARY KEY,
      user_id {big} NOT NULL REFERENCES users(id),
      bytes {blob} NOT NULL,
      created_at {big} NOT NULL)`,
    `CREATE TABLE account_tokens (
      hash TEXT PRIMARY KEY,
      user_id {big} NOT NULL REFERENCES users(id),
      client_id TEXT NOT NULL REFERENCES clients(client_id),
      created_at {big} NOT NULL,
      expires_at {big} NOT NULL)`,
    `CREATE INDEX account_tokens_user ON account_tokens (user_id)`,
    `CREATE TABLE login_sessions (
      hash TEXT PRIMARY KEY,
      user_id {big} NOT NULL REFERENCES users(id),
      created_at {big} NOT NULL,
      expires_at {big} NOT NULL)`,
    `CREATE INDEX login_sessions_user ON login_sessions (user_id)`,
    `CREATE TABLE reset_tokens (
      hash TEXT PRIMARY KEY,
      user_id {big} NOT NULL REFERENCES users(id),
      created_at {big} NOT NULL,
      expires_at {big} NOT NULL,
      used_at {big})`,
    `CREATE TABLE outbox (
      id {id},
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at {big} NOT NULL)`,
    `CREATE TABLE alerts (
      id {id},
      title TEXT NOT NULL,
      message TEXT NOT NULL,
      platforms TEXT NOT NULL,
      app_name TEXT,
      min_version TEXT,
      max_version TEXT,
      created_at {big} NOT NULL,
      ended_at {big})`,
    `CREATE TABLE feedback (
      id {id},
      user_id {big} NOT NULL REFERENCES users(id),
      type TEXT NOT NULL,
      comment TEXT NOT NULL,
      app TEXT NOT NULL,
      created_at {big} NOT NULL)`,
  ],
  // Colleague search: an index that finds a text anywhere inside a name.
  {
    sqlite: [
      `CREATE VIRTUAL TABLE user_search USING fts5(
        search_first, search_preferred, search_last,
        content='users', content_rowid='id', tokenize='trigram')`,
      `CREATE TRIGGER users_search_insert AFTER INSERT ON users BEGIN
        INSERT INTO user_search (rowid, search_first, search_preferred, search_last)
        VALUES (new.id, new.search_first, new.search_preferred, new.search_last);
      END`,
      `CREATE TRIGGER users_search_delete AFTER DELETE ON users BEGIN
        INSERT INTO user_search (user_search, rowid, search_first, search_preferred, search_last)
        VALUES ('delete', old.id, old.search_first, old.search_preferred, old.search_last);
      END`,
      `CREATE TRIGGER users_search_update AFTER UPDATE OF search_first, search_preferred, search_last ON users BEGIN
        INSERT INTO user_search (user_search, rowid, search_first, search_preferred, search_last)
        VALUES ('delete', old.id, old.search_first, old.search_preferred, old.search_last);
        INSERT INTO user_search (rowid, search_first, search_preferred, search_last)
        VALUES (new.id, new.search_first, new.search_preferred, new.search_last);
      END`,
    ],
    postgres: [
      `CREATE EXTENSION IF NOT EXISTS pg_trgm`,
      `CREATE INDEX users_search_first ON users USING gin (search_first gin_trgm_ops)`,
      `CREATE INDEX users_search_preferred ON users USING gin (search_preferred gin_trgm_ops)`,
      `CREATE INDEX users_search_last ON users USING gin (search_last gin_trgm_ops)`,
    ],
  },
  // Administrators, deactivated members, hidden catalogue entries, alerts of one organisation with
  // a time window, and the console's audit trail.
  [
    `ALTER TABLE users ADD COLUMN is_admin INTEGER NOT NULL DEFAULT 0`,
    `ALTER TABLE users ADD COLUMN deactivated_at {big}`,
    `ALTER TABLE emotions ADD COLUMN hidden_at {big}`,
    `ALTER TABLE alerts ADD COLUMN org_id {big} REFERENCES organisations(id)`,
    `ALTER TABLE alerts ADD COLUMN starts_at {big}`,
    `ALTER TABLE alerts ADD COLUMN ends_at {big}`,
    `CREATE TABLE audit_log (
      id {id},
      org_id {big} NOT NULL REFERENCES organisations(id),
      actor_id {big} REFERENCES users(id),
      action TEXT NOT NULL,
      detail TEXT NOT NULL,
      created_at {big} NOT NULL)`,
    `CREATE INDEX audit_log_org ON audit_log (org_id, id)`,
  ],
];

const types = {
  sqlite: { '{id}': 'INTEGER PRIMARY KEY', '{big}': 'INTEGER', '{blob}': 'BLOB' },
  postgres: { '{id}': 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY', '{big}': 'BIGINT', '{blob}': 'BYTEA' },
};

function statementsFor(m: Statements, dialect: Db['dialect']): string[] {
  const list = Array.isArray(m) ? m : m[dialect];
  const map = types[dialect];
  return list.map((s) => s.replace(/\{id\}|\{big\}|\{blob\}/g, (t) => map[t as keyof typeof map]));
}

/** Brings the schema up to date. Safe to run from several processes at once. */
export async function migrate(db: Db): Promise<void> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at ${db.dialect === 'sqlite' ? 'INTEGER' : 'BIGINT'} NOT NULL)`);
  await db.transaction(async (tx: Queryable) => {
    // Two servers starting together on one PostgreSQL database take turns here.
    if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7402163)');
    const done = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)));
    for (let i = 0; i < migrations.length; i++) {
      const version = i + 1;
      if (done.has(version)) continue;
      for (const sql of statementsFor(migrations[i], tx.dialect)) await tx.run(sql);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version, Date.now()]);
    }
  });
}
