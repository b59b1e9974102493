import { randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/index.js';
import { escapeLike, placeholders } from '../db/index.js';
import { USER_COLUMNS, searchKey, type Member, type UserRow } from './accounts.js';
import { colleagueRecord, emotionRecord, imageUrl, type EmotionRow } from './records.js';
import { zonedParts } from '../lib/time.js';
import { BadRequest } from '../lib/errors.js';

export interface NewPost {
  title: string;
  content: string;
  emotionUuids: string[];
  recipientUuids: string[];
}

interface PostRow {
  id: number;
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

  constructor(private readonly db: Db) {}

  private async catalogueEntries(orgId: number, uuids: string[]): Promise<Map<string, EmotionRow>> {
    const found = new Map<string, EmotionRow>();
    const missing: string[] = [];
    for (const uuid of uuids) {
      const row = this.emotionRows.get(uuid);
      if (row && Number(row.org_id) === orgId) found.set(uuid, row);
      else missing.push(uuid);
    }
    if (missing.length > 0) {
      const rows = await this.db.all<EmotionRow & { org_id: number }>(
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
      'SELECT id, uuid, name, type, image_url, is_active FROM emotions WHERE org_id = ? AND hidden_at IS NULL ORDER BY name_key',
      [orgId],
    );
    return rows.map(emotionRecord);
  }

  /** Adds an emotion to the catalogue; a name already there (in any case) gives the existing one. */
  async addEmotion(member: Member, name: string, type: string, image: string) {
    const key = name.toLowerCase();
    await this.db.run(
      `INSERT INTO emotions (uuid, org_id, name, name_key, type, image_url, is_active, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?) ON CONFLICT (org_id, name_key) DO NOTHING`,
      [randomUUID(), member.org_id, name, key, type, image, member.id, Date.now()],
    );
    const row = await this.db.get<EmotionRow>(
      'SELECT id, uuid, name, type, image_url, is_active FROM emotions WHERE org_id = ? AND name_key = ?',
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
   * Stores a post with its emotions and recipients in one transaction. Emotions must come from
   * the author's catalogue and recipients from the author's organisation.
   */
  async addPost(member: Member, post: NewPost, origin: string, at = Date.now()) {
    const distinctEmotions = [...new Set(post.emotionUuids)];
    const emotionByUuid = await this.catalogueEntries(Number(member.org_id), distinctEmotions);
    const unknownEmotion = distinctEmotions.find((u) => !emotionByUuid.has(u));
    if (unknownEmotion) throw new BadRequest(`Emotions: "${unknownEmotion}" is not an emotion of your organisation`);

    const recipientUuids = [...new Set(post.recipientUuids)];
    if (recipientUuids.includes(member.uuid)) throw new BadRequest('UserAccess: a post cannot be shared with its author');
    const recipients = await this.db.all<UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u WHERE u.org_id = ? AND u.uuid IN (${placeholders(recipientUuids.length)})`,
      [member.org_id, ...recipientUuids],
    );
    const recipientByUuid = new Map(recipients.map((r) => [r.uuid, r]));
    const unknownRecipient = recipientUuids.find((u) => !recipientByUuid.has(u));
    if (unknownRecipient) throw new BadRequest(`UserAccess: "${unknownRecipient}" is not a colleague in your organisation`);

    const slots = post.emotionUuids.map((u) => emotionByUuid.get(u)!);
    const positives = slots.filter((e) => e.type === 'Positive').length;
    const negatives = slots.length - positives;
    const now = at;
    const { local, offset } = zonedParts(now, member.time_zone);
    const ordered = recipientUuids.map((u) => recipientByUuid.get(u)!);

    const postId = await this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(
        `INSERT INTO posts (org_id, author_id, title, content, local_at, zone_offset, written_at, positives, negatives)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [member.org_id, member.id, post.title, post.content, local, offset, now, positives, negatives],
      );
      const id = Number(row!.id);
      await tx.run(
        `INSERT INTO post_emotions (post_id, slot, emotion_id, author_id, local_at) VALUES ${slots.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
        slots.flatMap((e, i) => [id, i, e.id, member.id, local]),
      );
      await tx.run(
        `INSERT INTO post_recipients (post_id, position, user_id) VALUES ${ordered.map(() => '(?, ?, ?)').join(', ')}`,
        ordered.flatMap((r, i) => [id, i, r.id]),
      );
      await bumpPostsVersion(tx, [Number(member.id), ...ordered.map((r) => Number(r.id))]);
      return id;
    });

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

  /** The member's own posts, or those shared with the member: newest first. */
  async list(member: Member, received: boolean, limit: number, before: number | null, origin: string) {
    const cursor = before ?? Number.MAX_SAFE_INTEGER;
    const rows = received
      ? await this.db.all<PostRow>(
          `SELECT ${POST_COLUMNS} FROM post_recipients r JOIN posts p ON p.id = r.post_id JOIN users a ON a.id = p.author_id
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
    const emotionRows = await this.db.all<EmotionRow & { post_id: number }>(
      `SELECT pe.post_id, e.id, e.uuid, e.name, e.type, e.image_url, e.is_active
       FROM post_emotions pe JOIN emotions e ON e.id = pe.emotion_id
       WHERE pe.post_id IN (${marks}) ORDER BY pe.post_id, pe.slot`,
      ids,
    );
    const accessRows = await this.db.all<UserRow & { post_id: number }>(
      `SELECT r.post_id, ${USER_COLUMNS} FROM post_recipients r JOIN users u ON u.id = r.user_id
       WHERE r.post_id IN (${marks}) ORDER BY r.post_id, r.position`,
      ids,
    );
    const emotionsOf = group(emotionRows, (e) => postEmotion(e));
    const accessOf = group(accessRows, (u) => accessRecord(u, origin));
    return rows.map((p) => ({
      PostId: Number(p.id),
      Title: p.title,
      Content: p.content,
      Emotions: emotionsOf.get(Number(p.id)) ?? [],
      UserAccess: accessOf.get(Number(p.id)) ?? [],
      IsReceived: received,
      UserId: p.author_uuid,
      FirstName: p.first_name,
      LastName: p.last_name,
      ImageUrl: imageUrl(origin, p.image_name),
      PostDateTime: `${p.local_at} ${p.zone_offset}`,
    }));
  }

  /** Totals and one score per post of the member's own posts in [start, end), in writing order. */
  async trend(member: Member, start: string, end: string) {
    const totals = await this.db.get<{ posts: number; positives: number; negatives: number }>(
      `SELECT CAST(COUNT(*) AS INTEGER) AS posts, CAST(COALESCE(SUM(positives), 0) AS INTEGER) AS positives,
              CAST(COALESCE(SUM(negatives), 0) AS INTEGER) AS negatives
       FROM posts WHERE author_id = ? AND local_at >= ? AND local_at < ?`,
      [member.id, start, end],
    );
    const points = await this.db.all<{ x: string; y: number }>(
      `SELECT local_at AS x, positives - negatives AS y FROM posts
       WHERE author_id = ? AND local_at >= ? AND local_at < ? ORDER BY id`,
      [member.id, start, end],
    );
    const positives = Number(totals!.positives);
    const negatives = Number(totals!.negatives);
    const all = positives + negatives;
    return {
      Ratio: {
        PositiveEmotionsRatio: all ? positives / all : 0,
        NegativeEmotionsRatio: all ? negatives / all : 0,
        PositiveEmotions: positives,
        NegativeEmotions: negatives,
        TotalILVs: Number(totals!.posts),
      },
      Graph: points.map((p) => ({ x: p.x, y: Number(p.y) })),
    };
  }

  /** The member's emotions of [start, end), most used first, then by name. */
  async topEmotions(member: Member, start: string, end: string, limit = 10) {
    const rows = await this.db.all<{ uuid: string; name: string; type: string; uses: number }>(
      `SELECT e.uuid, e.name, e.type, CAST(COUNT(*) AS INTEGER) AS uses
       FROM post_emotions pe JOIN emotions e ON e.id = pe.emotion_id
       WHERE pe.author_id = ? AND pe.local_at >= ? AND pe.local_at < ?
       GROUP BY e.id, e.uuid, e.name, e.name_key, e.type
       ORDER BY uses DESC, e.name_key ASC LIMIT ?`,
      [member.id, start, end, limit],
    );
    return rows.map((r) => ({ EmotionName: r.name, EmotionId: r.uuid, Type: r.type, Count: Number(r.uses) }));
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

function accessRecord(u: UserRow, origin: string) {
  const c = colleagueRecord(u, origin);
  return { UserId: c.UserId, FirstName: c.FirstName, LastName: c.LastName, PreferredName: c.PreferredName, ImageUrl: c.ImageUrl };
}

function group<R extends { post_id: number }, T>(rows: R[], map: (r: R) => T): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const key = Number(r.post_id);
    let list = out.get(key);
    if (!list) out.set(key, (list = []));
    list.push(map(r));
  }
  return out;
}
