import { createHash, randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/index.js';
import { escapeLike, placeholders } from '../db/index.js';
import { USER_COLUMNS, searchKey, type Member, type UserRow } from './accounts.js';
import { colleagueRecord, emotionRecord, imageUrl, type EmotionRow } from './records.js';
import { zonedParts } from '../lib/time.js';
import { BadRequest, refusal } from '../lib/errors.js';
import { applyPostTotals, periodEmotionUses, periodTotals, TREND_POINTS_MAX, trendDaysJson, trendPointsJson } from './postTotals.js';
import { queuePushes } from './pushSubscriptions.js';

export interface NewPost {
  title: string;
  content: string;
  emotionUuids: string[];
  recipientUuids: string[];
}

/** How a post is written: where its pictures are addressed from, when, under which key, in which transaction. */
export interface AddPostOptions {
  /** the origin of the picture addresses in the answer */
  origin: string;
  /** when it was written (default: now) */
  at?: number;
  /** the caller's Idempotency-Key, if any */
  idempotencyKey?: string;
  /** a transaction of the caller's to write in (default: one of its own) */
  tx?: Queryable;
}

interface PostRow {
  id: number;
  read_at?: number | null;
  title: string;
  content: string;
  local_at: string;
  zone_offset: string;
  author_uuid: string;
  first_name: string;
  last_name: string;
  image_name: string | null;
}

const POST_COLUMNS = `p.id, p.title, p.content, p.local_at, p.zone_offset,
  a.uuid AS author_uuid, a.first_name, a.last_name, a.image_name`;

export class Posts {
  // Catalogue entries are never changed once written, so any process may keep them.
  private readonly emotionRows = new Map<string, EmotionRow & { org_id: number }>();
  private readonly emotionById = new Map<number, CatalogueRow>();

  constructor(private readonly db: Db) {}

  private async catalogueEntries(orgId: number, uuids: string[], q: Queryable = this.db): Promise<Map<string, EmotionRow>> {
    const found = new Map<string, EmotionRow>();
    const missing: string[] = [];
    for (const uuid of uuids) {
      const row = this.emotionRows.get(uuid);
      if (row && Number(row.org_id) === orgId) found.set(uuid, row);
      else missing.push(uuid);
    }
    if (missing.length > 0) {
      const rows = await q.all<EmotionRow & { org_id: number }>(
        `SELECT id, uuid, org_id, name, type, image_url, is_active FROM emotions
         WHERE org_id = ? AND uuid IN (${placeholders(missing.length)})`,
        [orgId, ...missing],
      );
      for (const row of rows) {
        if (this.emotionRows.size < 50_000) this.emotionRows.set(row.uuid, row);
        found.set(row.uuid, row);
      }
    }
    return found;
  }

  async emotions(orgId: number): Promise<ReturnType<typeof emotionRecord>[]> {
    const rows = await this.db.all<EmotionRow>(
      'SELECT id, uuid, name, type, image_url, is_active, names FROM emotions WHERE org_id = ? AND hidden_at IS NULL ORDER BY name_key',
      [orgId],
    );
    return rows.map(emotionRecord);
  }

  /**
   * Adds an emotion to the catalogue; a name already there (in any case) gives the existing one.
   * A suggestion made in another language than English is that language's name too.
   */
  async addEmotion(member: Member, name: string, type: string, image: string, language = 'en') {
    const key = name.toLowerCase();
    const names = language === 'en' ? {} : { [language]: name };
    await this.db.run(
      `INSERT INTO emotions (uuid, org_id, name, name_key, type, image_url, is_active, created_by, created_at, names)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?) ON CONFLICT (org_id, name_key) DO NOTHING`,
      [randomUUID(), member.org_id, name, key, type, image, member.id, Date.now(), JSON.stringify(names)],
    );
    const row = await this.db.get<EmotionRow>(
      'SELECT id, uuid, name, type, image_url, is_active, names FROM emotions WHERE org_id = ? AND name_key = ?',
      [member.org_id, key],
    );
    return emotionRecord(row!);
  }

  /** Colleagues of the member's organisation, never the member, matching `q` inside a name. */
  async colleagues(member: Member, q: string, limit: number, origin: string) {
    const text = searchKey(q);
    let rows: UserRow[];
    if (text === '') {
      rows = await this.db.all<UserRow>(
        `SELECT ${USER_COLUMNS} FROM users u WHERE u.org_id = ? AND u.id <> ? AND u.deactivated_at IS NULL
         ORDER BY u.last_name, u.first_name, u.id LIMIT ?`,
        [member.org_id, member.id, limit],
      );
    } else if (this.db.dialect === 'sqlite' && [...text].length >= 3) {
      // The search text becomes one quoted phrase: inside it every character is literal.
      rows = await this.db.all<UserRow>(
        `SELECT ${USER_COLUMNS} FROM user_search s JOIN users u ON u.id = s.rowid
         WHERE user_search MATCH ? AND u.org_id = ? AND u.id <> ? AND u.deactivated_at IS NULL
         ORDER BY u.last_name, u.first_name, u.id LIMIT ?`,
        ['"' + text.replace(/"/g, '""') + '"', member.org_id, member.id, limit],
      );
    } else {
      const like = '%' + escapeLike(text) + '%';
      rows = await this.db.all<UserRow>(
        `SELECT ${USER_COLUMNS} FROM users u WHERE u.org_id = ? AND u.id <> ? AND u.deactivated_at IS NULL
           AND (u.search_first LIKE ? ESCAPE '\\' OR u.search_preferred LIKE ? ESCAPE '\\' OR u.search_last LIKE ? ESCAPE '\\')
         ORDER BY u.last_name, u.first_name, u.id LIMIT ?`,
        [member.org_id, member.id, like, like, like, limit],
      );
    }
    return rows.map((u) => colleagueRecord(u, origin));
  }

  /**
   * The post the member already stored under an idempotency key, read back the way the own list
   * reads it; undefined when there is none. A key used for another body is refused.
   */
  private async storedUnderKey(member: Member, key: string, hash: string, origin: string) {
    const row = await this.db.get<{ id: number; request_hash: string | null }>(
      'SELECT id, request_hash FROM posts WHERE author_id = ? AND idempotency_key = ?',
      [member.id, key],
    );
    if (!row) return undefined;
    if (row.request_hash !== hash) {
      throw new BadRequest(refusal('posts.idempotencyReused'), 422);
    }
    const [stored] = await this.list(member, false, 1, Number(row.id) + 1, origin);
    return stored;
  }

  /**
   * Stores a post with its emotions and recipients in one transaction. Emotions must come from
   * the author's catalogue and recipients from the author's organisation. With an idempotency
   * key, a repeat of the same post (even one arriving at the same moment) answers the post stored
   * first instead of storing another. Given `tx`, everything happens inside that (caller's)
   * transaction instead of one of its own.
   */
  async addPost(member: Member, post: NewPost, { origin, at = Date.now(), idempotencyKey, tx }: AddPostOptions) {
    const q = tx ?? this.db;
    const hash = idempotencyKey === undefined ? null : requestHash(post);
    if (idempotencyKey !== undefined) {
      const stored = await this.storedUnderKey(member, idempotencyKey, hash!, origin);
      if (stored) return stored;
    }

    const distinctEmotions = [...new Set(post.emotionUuids)];
    const emotionByUuid = await this.catalogueEntries(Number(member.org_id), distinctEmotions, q);
    const unknownEmotion = distinctEmotions.find((u) => !emotionByUuid.has(u));
    if (unknownEmotion) throw new BadRequest(refusal('posts.unknownEmotion', { emotion: unknownEmotion }));

    const recipientUuids = [...new Set(post.recipientUuids)];
    if (recipientUuids.includes(member.uuid)) throw new BadRequest(refusal('posts.toAuthor'));
    const recipients = await q.all<UserRow & { deactivated_at: number | null }>(
      `SELECT ${USER_COLUMNS}, u.deactivated_at FROM users u WHERE u.org_id = ? AND u.uuid IN (${placeholders(recipientUuids.length)})`,
      [member.org_id, ...recipientUuids],
    );
    const recipientByUuid = new Map(recipients.map((r) => [r.uuid, r]));
    const unknownRecipient = recipientUuids.find((u) => !recipientByUuid.has(u));
    if (unknownRecipient) throw new BadRequest(refusal('posts.unknownRecipient', { recipient: unknownRecipient }));
    const gone = recipientUuids.map((u) => recipientByUuid.get(u)!).filter((r) => r.deactivated_at != null);
    if (gone.length > 0) {
      const names = gone.map((r) => `${r.preferred_name || r.first_name} ${r.last_name}`.trim());
      throw new BadRequest(refusal('posts.recipientsGone', { names: { list: names }, count: gone.length }));
    }

    const slots = post.emotionUuids.map((u) => emotionByUuid.get(u)!);
    const positives = slots.filter((e) => e.type === 'Positive').length;
    const negatives = slots.length - positives;
    const now = at;
    const { local, offset } = zonedParts(now, member.time_zone);
    const ordered = recipientUuids.map((u) => recipientByUuid.get(u)!);

    const write = async (tx: Queryable) => {
      // A concurrent request with the same key that got here first makes this insert do nothing
      // (on PostgreSQL it waits until that one commits or rolls back).
      const row = await tx.get<{ id: number }>(
        `INSERT INTO posts (org_id, author_id, title, content, local_at, zone_offset, written_at, positives, negatives, idempotency_key, request_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (author_id, idempotency_key) WHERE idempotency_key IS NOT NULL DO NOTHING RETURNING id`,
        [member.org_id, member.id, post.title, post.content, local, offset, now, positives, negatives, idempotencyKey ?? null, hash],
      );
      if (!row) return null;
      const id = Number(row.id);
      await tx.run(
        `INSERT INTO post_emotions (post_id, slot, emotion_id, author_id, local_at) VALUES ${slots.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
        slots.flatMap((e, i) => [id, i, e.id, member.id, local]),
      );
      await tx.run(
        `INSERT INTO post_recipients (post_id, position, user_id) VALUES ${ordered.map(() => '(?, ?, ?)').join(', ')}`,
        ordered.flatMap((r, i) => [id, i, r.id]),
      );
      // The recipients' devices are told later by the push loop; here only its rows are written.
      await queuePushes(tx, id, ordered.map((r) => Number(r.id)), now);
      await applyPostTotals(tx, { authorId: Number(member.id), localAt: local, positives, negatives, emotionIds: slots.map((e) => Number(e.id)) }, 1);
      return id;
    };
    const postId = tx ? await write(tx) : await this.db.transaction(write);
    if (postId === null) {
      const stored = await this.storedUnderKey(member, idempotencyKey!, hash!, origin);
      if (!stored) throw new Error('a post with this idempotency key was reported but is not stored');
      return stored;
    }

    return {
      PostId: postId,
      Title: post.title,
      Content: post.content,
      Emotions: slots.map(postEmotion),
      UserAccess: ordered.map((r) => accessRecord(r, origin)),
      IsReceived: false,
      UserId: member.uuid,
      FirstName: member.first_name,
      LastName: member.last_name,
      ImageUrl: imageUrl(origin, member.image_name),
      PostDateTime: `${local} ${offset}`,
    };
  }

  /**
   * The data version of one page of `list`: a fingerprint (count, sum and sum of squares) of the
   * ids of the posts on it. Posts do not change once written, so the page's answer changes when
   * its set of posts does (names and pictures are covered by the organisation's profile version).
   * It is read from the rows a post writes anyway, so posting updates no row that all posts to one
   * colleague share; and unlike a newest id it also sees a post that committed after a newer one.
   * The fingerprint is summed in SQL, so only one row comes back.
   */
  async listVersion(member: Member, received: boolean, limit: number, before: number | null): Promise<string> {
    const page = received
      ? 'SELECT post_id AS id FROM post_recipients WHERE user_id = ? AND post_id < ? ORDER BY post_id DESC LIMIT ?'
      : 'SELECT id FROM posts WHERE author_id = ? AND id < ? ORDER BY id DESC LIMIT ?';
    return this.fingerprint(page, [member.id, before ?? Number.MAX_SAFE_INTEGER, limit]);
  }

  /**
   * The data version of the member's analytics: a fingerprint of the ids of the member's newest
   * 20 posts. A new post of the member always lands among them (also one that commits after a
   * newer one: the member would have to write 20 posts meanwhile), and it costs 20 index entries
   * however many posts the member has.
   */
  async analyticsVersion(member: Member): Promise<string> {
    return this.fingerprint('SELECT id FROM posts WHERE author_id = ? ORDER BY id DESC LIMIT 20', [member.id]);
  }

  private async fingerprint(idsQuery: string, params: (number | string)[]): Promise<string> {
    const row = await this.db.get<{ n: number; s: number; q: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS n, COALESCE(SUM(id), 0) AS s, COALESCE(SUM(id * id), 0) AS q FROM (${idsQuery}) page`,
      params,
    );
    return `${row!.n}:${row!.s}:${row!.q}`;
  }

  /** The member's own posts, or those shared with the member: newest first. */
  async list(member: Member, received: boolean, limit: number, before: number | null, origin: string) {
    const cursor = before ?? Number.MAX_SAFE_INTEGER;
    const rows = received
      ? await this.db.all<PostRow>(
          `SELECT ${POST_COLUMNS}, r.read_at FROM post_recipients r JOIN posts p ON p.id = r.post_id JOIN users a ON a.id = p.author_id
           WHERE r.user_id = ? AND r.post_id < ? ORDER BY r.post_id DESC LIMIT ?`,
          [member.id, cursor, limit],
        )
      : await this.db.all<PostRow>(
          `SELECT ${POST_COLUMNS} FROM posts p JOIN users a ON a.id = p.author_id
           WHERE p.author_id = ? AND p.id < ? ORDER BY p.id DESC LIMIT ?`,
          [member.id, cursor, limit],
        );
    if (rows.length === 0) return [];
    const ids = rows.map((r) => Number(r.id));
    const marks = placeholders(ids.length);
    // The slots only: their catalogue entries come from the process's copy (a handful of rows).
    const slotRows = await this.db.all<{ post_id: number; emotion_id: number }>(
      `SELECT post_id, emotion_id FROM post_emotions WHERE post_id IN (${marks}) ORDER BY post_id, slot`,
      ids,
    );
    const entries = await this.catalogueById([...new Set(slotRows.map((r) => Number(r.emotion_id)))]);
    const emotionsOf = group(slotRows, (r) => {
      const e = entries.get(Number(r.emotion_id));
      return e && postEmotion(e);
    });
    // Only the fields of an access record: no colleague record (and its teams) is made per row.
    const accessRows = await this.db.all<AccessRow & { post_id: number }>(
      `SELECT r.post_id, u.uuid, u.first_name, u.last_name, u.preferred_name, u.image_name
       FROM post_recipients r JOIN users u ON u.id = r.user_id
       WHERE r.post_id IN (${marks}) ORDER BY r.post_id, r.position`,
      ids,
    );
    const accessOf = group(accessRows, (u) => accessRecord(u, origin));
    return rows.map((p) => ({
      PostId: Number(p.id),
      Title: p.title,
      Content: p.content,
      Emotions: emotionsOf.get(Number(p.id)) ?? [],
      UserAccess: accessOf.get(Number(p.id)) ?? [],
      IsReceived: received,
      // Only the recipient's own mark: the author never learns whether a post was read.
      ...(received ? { IsRead: p.read_at !== null && p.read_at !== undefined } : {}),
      UserId: p.author_uuid,
      FirstName: p.first_name,
      LastName: p.last_name,
      ImageUrl: imageUrl(origin, p.image_name),
      PostDateTime: `${p.local_at} ${p.zone_offset}`,
    }));
  }

  /**
   * Marks a post as read by the member at its first opening; later calls change nothing. False
   * when the member is not one of the post's recipients (authors and strangers may not).
   */
  async markRead(member: Member, postId: number, at = Date.now()): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const marked = await tx.run('UPDATE post_recipients SET read_at = ? WHERE post_id = ? AND user_id = ? AND read_at IS NULL', [at, postId, member.id]);
      if (marked.changes > 0) {
        // The recipient's received list now reads differently: its cached answers go stale.
        await bumpPostsVersion(tx, [Number(member.id)]);
        return true;
      }
      return (await tx.get('SELECT 1 AS found FROM post_recipients WHERE post_id = ? AND user_id = ?', [postId, member.id])) !== undefined;
    });
  }

  /** How many received posts the member has not opened yet, counted up to `cap` at most. */
  async unreadCount(member: Member, cap = 100): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS n FROM (
         SELECT 1 FROM post_recipients WHERE user_id = ? AND read_at IS NULL LIMIT ?) unread`,
      [member.id, cap],
    );
    return Number(row!.n);
  }

  /**
   * Removes one of the member's own posts for everyone: its emotions, its recipients (and their
   * read marks) and its share of the author's analytics. False when the member did not write it.
   */
  async deletePost(member: Member, postId: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      // Read before the delete: the rows go with the post (ON DELETE CASCADE).
      const recipients = await tx.all<{ user_id: number }>('SELECT user_id FROM post_recipients WHERE post_id = ?', [postId]);
      const slots = await tx.all<{ emotion_id: number }>('SELECT emotion_id FROM post_emotions WHERE post_id = ? ORDER BY slot', [postId]);
      // Deleting first and reading what went makes the rest happen once, even for two deletes at
      // the same moment: the second finds nothing.
      const gone = await tx.get<DeletedPost>(
        'DELETE FROM posts WHERE id = ? AND author_id = ? RETURNING id, local_at, positives, negatives',
        [postId, member.id],
      );
      if (!gone) return false;
      await applyPostTotals(tx, { authorId: Number(member.id), localAt: gone.local_at, positives: Number(gone.positives), negatives: Number(gone.negatives), emotionIds: slots.map((e) => Number(e.emotion_id)) }, -1);
      await bumpPostsVersion(tx, [Number(member.id), ...recipients.map((r) => Number(r.user_id))]);
      return true;
    });
  }

  /**
   * Every post the member wrote, then every post shared with the member, newest first, as the
   * lists give them: page by page, so that a long history never sits in memory whole.
   */
  async *everyPost(member: Member, origin: string, pageSize = 200) {
    for (const received of [false, true]) {
      let before: number | null = null;
      for (;;) {
        const page = await this.list(member, received, pageSize, before, origin);
        for (const post of page) yield post;
        if (page.length < pageSize) break;
        before = page[page.length - 1].PostId;
      }
    }
  }

  /**
   * Totals and the trend points of the member's own posts in [start, end), as the JSON text of
   * the answer's `Data`: the totals from one row per day; the points one per post (in the order of
   * their local time, from the covering index of the posts, written by the database) while the
   * period holds at most `TREND_POINTS_MAX` posts, otherwise one per writing day from the day
   * rows, so that the answer stops growing with the posts. `GraphUnit` says which ("post" or
   * "day"), `GraphDaysPerPoint` how many writing days a "day" point stands for.
   */
  async trendJson(member: Member, start: string, end: string): Promise<string> {
    const authorId = Number(member.id);
    const totals = await periodTotals(this.db, authorId, start, end);
    const perPost = totals.posts <= TREND_POINTS_MAX;
    const graph = perPost
      ? `"GraphUnit":"post","Graph":${await trendPointsJson(this.db, authorId, start, end)}`
      : await trendDaysJson(this.db, authorId, start, end).then((d) => `"GraphUnit":"day","GraphDaysPerPoint":${d.daysPerPoint},"Graph":${d.points}`);
    const { positives, negatives } = totals;
    const all = positives + negatives;
    const ratio = {
      PositiveEmotionsRatio: all ? positives / all : 0,
      NegativeEmotionsRatio: all ? negatives / all : 0,
      PositiveEmotions: positives,
      NegativeEmotions: negatives,
      TotalILVs: totals.posts,
    };
    return `{"Ratio":${JSON.stringify(ratio)},${graph}}`;
  }

  /** The trend of [start, end) as a record (see `trendJson`). */
  async trend(
    member: Member,
    start: string,
    end: string,
  ): Promise<{ Ratio: Record<string, number>; GraphUnit: 'post' | 'day'; GraphDaysPerPoint?: number; Graph: { x: string; y: number }[] }> {
    return JSON.parse(await this.trendJson(member, start, end));
  }

  /** The member's emotions of [start, end), most used first, then by name; from one row per day. */
  async topEmotions(member: Member, start: string, end: string, limit = 10) {
    const uses = await periodEmotionUses(this.db, Number(member.id), start, end);
    const entries = await this.catalogueById([...uses.keys()]);
    return [...uses]
      .flatMap(([id, count]) => {
        const e = entries.get(id);
        return e && count > 0 ? [{ e, count }] : [];
      })
      .sort((a, b) => b.count - a.count || compareText(a.e.name_key, b.e.name_key))
      .slice(0, limit)
      .map(({ e, count }) => ({ EmotionName: e.name, EmotionId: e.uuid, Type: e.type, Count: count }));
  }

  /** Catalogue entries by their ids, from the process's copy where it has them. */
  private async catalogueById(ids: number[]): Promise<Map<number, CatalogueRow>> {
    const found = new Map<number, CatalogueRow>();
    const missing: number[] = [];
    for (const id of ids) {
      const row = this.emotionById.get(id);
      if (row) found.set(id, row);
      else missing.push(id);
    }
    if (missing.length > 0) {
      const rows = await this.db.all<CatalogueRow>(
        `SELECT id, uuid, name, name_key, type, image_url, is_active FROM emotions WHERE id IN (${placeholders(missing.length)})`,
        missing,
      );
      for (const row of rows) {
        if (this.emotionById.size < 50_000) this.emotionById.set(Number(row.id), row);
        found.set(Number(row.id), row);
      }
    }
    return found;
  }

  /** Stores a profile picture under a fresh random name and points the member's record at it. */
  async setProfileImage(member: Member, bytes: Buffer): Promise<string> {
    const name = randomUUID().replace(/-/g, '');
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO images (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)', [name, member.id, bytes, Date.now()]);
      await tx.run('UPDATE users SET image_name = ? WHERE id = ?', [name, member.id]);
      await tx.run('DELETE FROM images WHERE user_id = ? AND name <> ?', [member.id, name]);
      // Names and pictures appear in colleagues' lists and posts: their cached answers go stale.
      await tx.run('UPDATE organisations SET profile_version = profile_version + 1 WHERE id = ?', [member.org_id]);
    });
    return name;
  }

  async image(name: string): Promise<Buffer | undefined> {
    const row = await this.db.get<{ bytes: Buffer | Uint8Array }>('SELECT bytes FROM images WHERE name = ?', [name]);
    return row ? Buffer.from(row.bytes) : undefined;
  }
}

/** A fingerprint of what a post request asked for, to tell a true repeat from a reused key. */
function requestHash(post: NewPost): string {
  return createHash('sha256').update(JSON.stringify([post.title, post.content, post.emotionUuids, post.recipientUuids])).digest('hex');
}

type CatalogueRow = EmotionRow & { name_key: string };

/** Code-unit order: the catalogue's name keys are compared as SQLite compares them. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface DeletedPost {
  id: number;
  local_at: string;
  positives: number;
  negatives: number;
}

/**
 * Counts the changes that leave a member's set of post ids as it was (a read mark) or that the
 * newest ids may not show (an older post deleted): the cached answers' versions include it. Only
 * these rare actions write it, never posting, so posts to one colleague share no row.
 */
async function bumpPostsVersion(tx: Queryable, userIds: number[]): Promise<void> {
  const ids = [...new Set(userIds)].sort((a, b) => a - b);
  if (tx.dialect === 'sqlite') {
    // One writer at a time: a single statement is enough.
    await tx.run(`UPDATE users SET posts_version = posts_version + 1 WHERE id IN (${placeholders(ids.length)})`, ids);
    return;
  }
  // In ascending order, so that concurrent writers lock the same rows in the same order.
  for (const id of ids) await tx.run('UPDATE users SET posts_version = posts_version + 1 WHERE id = ?', [id]);
}

function postEmotion(e: EmotionRow) {
  return { Id: e.uuid, Name: e.name, Type: e.type, ImageUrl: e.image_url };
}

type AccessRow = Pick<UserRow, 'uuid' | 'first_name' | 'last_name' | 'preferred_name' | 'image_name'>;

/** A recipient as a post lists it: the colleague record's naming and picture fields. */
function accessRecord(u: AccessRow, origin: string) {
  return { UserId: u.uuid, FirstName: u.first_name, LastName: u.last_name, PreferredName: u.preferred_name, ImageUrl: imageUrl(origin, u.image_name) };
}

/** Rows by their post, each mapped; a row that maps to nothing is left out. */
function group<R extends { post_id: number }, T>(rows: R[], map: (r: R) => T | undefined): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const value = map(r);
    if (value === undefined) continue;
    const key = Number(r.post_id);
    let list = out.get(key);
    if (!list) out.set(key, (list = []));
    list.push(value);
  }
  return out;
}
