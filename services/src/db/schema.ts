import type { Db, Queryable } from './types.js';

/**
 * Schema migrations, applied in order at start. Each is a list of statements; `{id}`, `{big}` and
 * `{blob}` stand for the column types that differ between SQLite and PostgreSQL. A migration
 * that exists only for one database gives its statements per dialect.
 */
type Statements = string[] | { sqlite: string[]; postgres: string[] };

/**
 * Per author and local day: the counts the analytics read instead of every post, filled here for
 * the posts already stored and kept up with every post written or deleted afterwards.
 */
const postDays: Statements = {
  sqlite: [
    `CREATE TABLE post_days (
      author_id INTEGER NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      posts INTEGER NOT NULL,
      positives INTEGER NOT NULL,
      negatives INTEGER NOT NULL,
      emotion_counts TEXT NOT NULL,
      PRIMARY KEY (author_id, day))`,
    `INSERT INTO post_days (author_id, day, posts, positives, negatives, emotion_counts)
     SELECT author_id, substr(local_at, 1, 10), COUNT(*), SUM(positives), SUM(negatives), '{}'
     FROM posts GROUP BY author_id, substr(local_at, 1, 10)`,
    `WITH uses AS (
       SELECT author_id, substr(local_at, 1, 10) AS day, emotion_id, COUNT(*) AS n
       FROM post_emotions GROUP BY author_id, substr(local_at, 1, 10), emotion_id),
     counts AS (
       SELECT author_id, day, json_group_object(CAST(emotion_id AS TEXT), n) AS body FROM uses GROUP BY author_id, day)
     UPDATE post_days SET emotion_counts = counts.body FROM counts
     WHERE counts.author_id = post_days.author_id AND counts.day = post_days.day`,
  ],
  postgres: [
    `CREATE TABLE post_days (
      author_id BIGINT NOT NULL REFERENCES users(id),
      day TEXT NOT NULL,
      posts INTEGER NOT NULL,
      positives INTEGER NOT NULL,
      negatives INTEGER NOT NULL,
      emotion_counts TEXT NOT NULL,
      PRIMARY KEY (author_id, day))`,
    `INSERT INTO post_days (author_id, day, posts, positives, negatives, emotion_counts)
     SELECT author_id, substr(local_at, 1, 10), COUNT(*), SUM(positives), SUM(negatives), '{}'
     FROM posts GROUP BY author_id, substr(local_at, 1, 10)`,
    `WITH uses AS (
       SELECT author_id, substr(local_at, 1, 10) AS day, emotion_id, COUNT(*) AS n
       FROM post_emotions GROUP BY author_id, substr(local_at, 1, 10), emotion_id),
     counts AS (
       SELECT author_id, day, json_object_agg(emotion_id::text, n)::text AS body FROM uses GROUP BY author_id, day)
     UPDATE post_days SET emotion_counts = counts.body FROM counts
     WHERE counts.author_id = post_days.author_id AND counts.day = post_days.day`,
  ],
};

export const migrations: Statements[] = [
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
  // Exactly-once posting: the sender's key of a post and a fingerprint of the body it came with.
  // Unique per author; posts sent without a key (NULL) are left out of the index.
  [
    `ALTER TABLE posts ADD COLUMN idempotency_key TEXT`,
    `ALTER TABLE posts ADD COLUMN request_hash TEXT`,
    `CREATE UNIQUE INDEX posts_author_idempotency ON posts (author_id, idempotency_key) WHERE idempotency_key IS NOT NULL`,
  ],
  // Sign-in and reset attempts, counted before the work they limit; logins that tokens name, so
  // that logging out ends them; outbox entries that leave with their link.
  [
    `CREATE TABLE auth_attempts (
      id {id},
      key TEXT NOT NULL,
      at {big} NOT NULL,
      pending INTEGER NOT NULL DEFAULT 0)`,
    `CREATE INDEX auth_attempts_key ON auth_attempts (key, at)`,
    `CREATE INDEX auth_attempts_at ON auth_attempts (at)`,
    `ALTER TABLE account_tokens ADD COLUMN token_id TEXT`,
    `ALTER TABLE account_tokens ADD COLUMN login_id TEXT`,
    `CREATE UNIQUE INDEX account_tokens_token_id ON account_tokens (token_id)`,
    `CREATE INDEX account_tokens_login ON account_tokens (login_id)`,
    `ALTER TABLE login_sessions ADD COLUMN login_id TEXT`,
    `CREATE INDEX reset_tokens_user ON reset_tokens (user_id)`,
    `ALTER TABLE outbox ADD COLUMN expires_at {big}`,
  ],
  // Pictures are looked up and replaced by their owner; the housekeeping deletes by expiry.
  [
    `CREATE INDEX images_user ON images (user_id)`,
    `CREATE INDEX account_tokens_expires ON account_tokens (expires_at)`,
    `CREATE INDEX login_sessions_expires ON login_sessions (expires_at)`,
    `CREATE INDEX reset_tokens_expires ON reset_tokens (expires_at)`,
  ],
  postDays,
  // When each recipient first opened a post (empty while unread); the partial index keeps the
  // unread count of one recipient a short index range however many posts were read. Posts
  // delivered before marks existed count as seen: an upgrade must not flood every badge.
  [
    `ALTER TABLE post_recipients ADD COLUMN read_at {big}`,
    `UPDATE post_recipients SET read_at = (SELECT p.written_at FROM posts p WHERE p.id = post_recipients.post_id)`,
    `CREATE INDEX post_recipients_unread ON post_recipients (user_id, post_id) WHERE read_at IS NULL`,
  ],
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
  // Each running instance's signing key ids (never the secrets), so that instances whose lists
  // differ can say so at start.
  [
    `CREATE TABLE instance_keys (
      instance TEXT PRIMARY KEY,
      key_ids TEXT NOT NULL,
      signer TEXT NOT NULL,
      seen_at {big} NOT NULL)`,
  ],
  // The trend's points in the order they were written (the instant, not the wall clock), read
  // from one covering index.
  [`CREATE INDEX posts_author_written ON posts (author_id, written_at, id, local_at, positives, negatives)`],
  // The console's login sessions are their own kind: neither cookie opens the other's pages.
  // (The console named its sessions' logins with a UUID, 36 characters; the page's are 22.)
  [`ALTER TABLE login_sessions ADD COLUMN kind TEXT NOT NULL DEFAULT 'page'`, `UPDATE login_sessions SET kind = 'console' WHERE length(login_id) = 36`],
  // Private explanations: each member's public keys and their seed wrapped under the recovery key
  // (never the seed itself), the seed wrapped for each of their devices, the recipients a sealed
  // post still waits to be wrapped for, and the wraps their authors added later. All go with
  // their post.
  [
    `CREATE TABLE user_keys (
      user_id {big} PRIMARY KEY REFERENCES users(id),
      x25519 TEXT NOT NULL,
      ed25519 TEXT NOT NULL,
      recovery_wrap TEXT NOT NULL,
      created_at {big} NOT NULL)`,
    `CREATE TABLE device_keys (
      user_id {big} NOT NULL REFERENCES users(id),
      device_key TEXT NOT NULL,
      seed_wrap TEXT NOT NULL,
      created_at {big} NOT NULL,
      PRIMARY KEY (user_id, device_key))`,
    `CREATE TABLE post_key_waits (
      post_id {big} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
      user_id {big} NOT NULL REFERENCES users(id),
      author_id {big} NOT NULL,
      PRIMARY KEY (post_id, user_id))`,
    `CREATE INDEX post_key_waits_author ON post_key_waits (author_id, post_id)`,
    `CREATE TABLE post_wraps (
      post_id {big} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
      user_id {big} NOT NULL REFERENCES users(id),
      wrap TEXT NOT NULL,
      created_at {big} NOT NULL,
      PRIMARY KEY (post_id, user_id))`,
    `CREATE INDEX post_wraps_user ON post_wraps (user_id, post_id)`,
  ],
  // The outbox becomes a queue drained by a sender loop; push subscriptions of members' devices,
  // and one delivery row per post and recipient device, written with the post.
  [
    `ALTER TABLE outbox ADD COLUMN kind TEXT NOT NULL DEFAULT 'reset'`,
    `ALTER TABLE outbox ADD COLUMN status TEXT NOT NULL DEFAULT 'queued'`,
    `ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0`,
    `ALTER TABLE outbox ADD COLUMN next_at {big} NOT NULL DEFAULT 0`,
    `ALTER TABLE outbox ADD COLUMN claimed_until {big}`,
    `ALTER TABLE outbox ADD COLUMN last_error TEXT`,
    `ALTER TABLE outbox ADD COLUMN sent_at {big}`,
    `ALTER TABLE outbox ADD COLUMN printed_at {big}`,
    `ALTER TABLE outbox ADD COLUMN user_id {big}`,
    `CREATE INDEX outbox_due ON outbox (next_at, id) WHERE status = 'queued'`,
    `CREATE INDEX outbox_user ON outbox (user_id, id)`,
    `CREATE TABLE push_subscriptions (
      id {id},
      user_id {big} NOT NULL REFERENCES users(id),
      kind TEXT NOT NULL CHECK (kind IN ('web', 'expo')),
      address TEXT NOT NULL,
      p256dh TEXT,
      auth TEXT,
      notify INTEGER NOT NULL DEFAULT 1,
      token_id TEXT,
      created_at {big} NOT NULL,
      UNIQUE (kind, address))`,
    `CREATE INDEX push_subscriptions_user ON push_subscriptions (user_id)`,
    `CREATE TABLE push_deliveries (
      id {id},
      post_id {big} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
      subscription_id {big} NOT NULL REFERENCES push_subscriptions(id) ON DELETE CASCADE,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_at {big} NOT NULL,
      claimed_until {big},
      last_error TEXT,
      created_at {big} NOT NULL)`,
    // One index, the due order the push loop claims by. A delivery row lives seconds (minutes at
    // most, while a push service fails), so the queue stays short and a deleted post's or
    // device's rows are found without an index of their own; two more would cost every post two
    // more index writes per recipient device.
    `CREATE INDEX push_deliveries_due ON push_deliveries (next_at, id)`,
  ],
  // The catalogue's emotions named in other languages: a JSON object by language code.
  [`ALTER TABLE emotions ADD COLUMN names TEXT NOT NULL DEFAULT '{}'`],
  // A new device's request to be linked from a signed-in one: its public key under a six-digit
  // code, for ten minutes, once. The seed reaches it wrapped by the other device, as a device wrap.
  [
    `CREATE TABLE device_links (
      user_id {big} NOT NULL REFERENCES users(id),
      code TEXT NOT NULL,
      device_key TEXT NOT NULL,
      created_at {big} NOT NULL,
      expires_at {big} NOT NULL,
      PRIMARY KEY (user_id, code))`,
  ],
  // A linked device also gets the recovery key, wrapped for it by the device that linked it.
  [`ALTER TABLE device_keys ADD COLUMN recovery_key_wrap TEXT`],
  // The language a device's pushes are written in, as it registered (English before it said).
  [`ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'en'`],
];

/** The version of the migration that makes and fills the per-day totals, wherever it stands. */
export const POST_DAYS_VERSION = migrations.indexOf(postDays) + 1;

const types = {
  sqlite: { '{id}': 'INTEGER PRIMARY KEY', '{big}': 'INTEGER', '{blob}': 'BLOB' },
  postgres: { '{id}': 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY', '{big}': 'BIGINT', '{blob}': 'BYTEA' },
};

function statementsFor(m: Statements, dialect: Db['dialect']): string[] {
  const list = Array.isArray(m) ? m : m[dialect];
  const map = types[dialect];
  return list.map((s) => s.replace(/\{id\}|\{big\}|\{blob\}/g, (t) => map[t as keyof typeof map]));
}

/**
 * Brings the schema up to date. Safe to run from several processes at once: on PostgreSQL the
 * advisory lock is the first thing taken, before even the bookkeeping table is created, and
 * everything after it is one transaction, so a second instance waits and then finds the work
 * done (a `CREATE TABLE IF NOT EXISTS` run outside the lock can still race on the catalogue).
 */
export async function migrate(db: Db): Promise<void> {
  await db.transaction(async (tx: Queryable) => {
    if (tx.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(7402163)');
    await tx.run(`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at ${tx.dialect === 'sqlite' ? 'INTEGER' : 'BIGINT'} NOT NULL)`);
    const done = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)));
    for (let i = 0; i < migrations.length; i++) {
      const version = i + 1;
      if (done.has(version)) continue;
      for (const sql of statementsFor(migrations[i], tx.dialect)) await tx.run(sql);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version, Date.now()]);
    }
  });
}
