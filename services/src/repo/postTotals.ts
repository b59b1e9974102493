import type { Queryable } from '../db/index.js';

/*
 * Per author and per local day: how many posts, how many positive and negative emotions, and how
 * often each emotion was chosen. The analytics read these (at most one row per day of the
 * period) instead of every post, so their cost follows the length of the period, not the length
 * of the author's history. They are kept in the same transaction as the posts they count.
 */

/** What one post adds to (or, deleted, takes from) its author's day. */
export interface PostTotals {
  authorId: number;
  /** the post's local date and time, "YYYY-MM-DDTHH:MM:SS": its first ten characters are the day */
  localAt: string;
  positives: number;
  negatives: number;
  /** the catalogue ids of the post's emotion slots, one per slot (an emotion may repeat) */
  emotionIds: number[];
}

type Counts = Record<string, number>;

/** The day of a post's local time, as the totals are keyed. */
export const dayOf = (localAt: string) => localAt.slice(0, 10);

function parseCounts(text: unknown): Counts {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Counts) : {};
  } catch {
    return {};
  }
}

/**
 * Adds a post to its author's day (sign +1, when it is stored) or takes it away (sign -1, when it
 * is deleted). Call it inside the transaction that writes or deletes the post's rows.
 *
 * The counts are changed by one upsert, which on PostgreSQL also locks the day's row until the
 * transaction ends: two posts of one author on one day then update the emotion counts in turn.
 */
export async function applyPostTotals(tx: Queryable, post: PostTotals, sign: 1 | -1): Promise<void> {
  const day = dayOf(post.localAt);
  const row = await tx.get<{ posts: number; emotion_counts: string }>(
    `INSERT INTO post_days (author_id, day, posts, positives, negatives, emotion_counts) VALUES (?, ?, ?, ?, ?, '{}')
     ON CONFLICT (author_id, day) DO UPDATE SET posts = post_days.posts + excluded.posts,
       positives = post_days.positives + excluded.positives, negatives = post_days.negatives + excluded.negatives
     RETURNING posts, emotion_counts`,
    [post.authorId, day, sign, sign * post.positives, sign * post.negatives],
  );
  if (!row || Number(row.posts) <= 0) {
    await tx.run('DELETE FROM post_days WHERE author_id = ? AND day = ?', [post.authorId, day]);
    return;
  }
  const counts = parseCounts(row.emotion_counts);
  for (const id of post.emotionIds) {
    const key = String(id);
    const next = (counts[key] ?? 0) + sign;
    if (next > 0) counts[key] = next;
    else delete counts[key];
  }
  await tx.run('UPDATE post_days SET emotion_counts = ? WHERE author_id = ? AND day = ?', [JSON.stringify(counts), post.authorId, day]);
}

/** What a stored post counts for, read back from its rows: for a delete, before the rows go. */
export async function storedPostTotals(tx: Queryable, postId: number): Promise<PostTotals | undefined> {
  const post = await tx.get<{ author_id: number; local_at: string; positives: number; negatives: number }>(
    'SELECT author_id, local_at, positives, negatives FROM posts WHERE id = ?',
    [postId],
  );
  if (!post) return undefined;
  const slots = await tx.all<{ emotion_id: number }>('SELECT emotion_id FROM post_emotions WHERE post_id = ? ORDER BY slot', [postId]);
  return {
    authorId: Number(post.author_id),
    localAt: post.local_at,
    positives: Number(post.positives),
    negatives: Number(post.negatives),
    emotionIds: slots.map((s) => Number(s.emotion_id)),
  };
}

/** Posts and emotion totals of an author's days in [start, end) (days written "YYYY-MM-DD"). */
export async function periodTotals(db: Queryable, authorId: number, start: string, end: string) {
  const row = await db.get<{ posts: number; positives: number; negatives: number }>(
    `SELECT CAST(COALESCE(SUM(posts), 0) AS INTEGER) AS posts, CAST(COALESCE(SUM(positives), 0) AS INTEGER) AS positives,
            CAST(COALESCE(SUM(negatives), 0) AS INTEGER) AS negatives
     FROM post_days WHERE author_id = ? AND day >= ? AND day < ?`,
    [authorId, start, end],
  );
  return { posts: Number(row?.posts ?? 0), positives: Number(row?.positives ?? 0), negatives: Number(row?.negatives ?? 0) };
}

/** How often each emotion (by catalogue id) was chosen on an author's days in [start, end). */
export async function periodEmotionUses(db: Queryable, authorId: number, start: string, end: string): Promise<Map<number, number>> {
  const rows = await db.all<{ emotion_counts: string }>(
    'SELECT emotion_counts FROM post_days WHERE author_id = ? AND day >= ? AND day < ?',
    [authorId, start, end],
  );
  const uses = new Map<number, number>();
  for (const row of rows) {
    for (const [key, n] of Object.entries(parseCounts(row.emotion_counts))) {
      const id = Number(key);
      if (Number.isInteger(id) && typeof n === 'number') uses.set(id, (uses.get(id) ?? 0) + n);
    }
  }
  return uses;
}

/**
 * The trend's points of an author's posts in [start, end), as the JSON text of the list: one
 * `{"x","y"}` per post in the order they were written (the instant: when the clocks go back, a
 * later post may show an earlier local time). The database writes the text itself while it walks
 * the covering index of the instants, so no row object is made per post and nothing is sorted.
 */
export async function trendPointsJson(db: Queryable, authorId: number, start: string, end: string): Promise<string> {
  const row = await db.get<{ points: string | null }>(TREND_POINTS_SQL[db.dialect], trendPointsParams(authorId, start, end));
  return `[${row?.points ?? ''}]`;
}

// Two days either side hold every zone's offset from UTC (at most 14 hours) with room to spare.
const INSTANT_MARGIN_MS = 2 * 86_400_000;

/**
 * The parameters of the points query: the author, an instant range that holds every post of the
 * local days (the index walks it), and the local days themselves (which decide).
 */
export function trendPointsParams(authorId: number, start: string, end: string): (number | string)[] {
  const from = Date.parse(`${start}T00:00:00Z`) - INSTANT_MARGIN_MS;
  const to = Date.parse(`${end}T00:00:00Z`) + INSTANT_MARGIN_MS;
  return [authorId, from, to, start, end];
}

/**
 * The most points a trend answer holds, so that its size and cost stop growing with the posts of
 * the period: a year's days, one point each.
 */
export const TREND_POINTS_MAX = 366;

/**
 * The trend of a period with more posts than `TREND_POINTS_MAX`, from one row per day: one point
 * per day on which the author wrote, at the average score of that day's posts, dated at the day's
 * noon. Should a period hold more writing days than the bound, neighbouring days are merged, the
 * same number into each point, and `daysPerPoint` says how many.
 */
export async function trendDaysJson(db: Queryable, authorId: number, start: string, end: string): Promise<{ points: string; daysPerPoint: number }> {
  const days = await db.all<{ day: string; posts: number; score: number }>(
    'SELECT day, posts, positives - negatives AS score FROM post_days WHERE author_id = ? AND day >= ? AND day < ? ORDER BY day',
    [authorId, start, end],
  );
  const daysPerPoint = Math.max(1, Math.ceil(days.length / TREND_POINTS_MAX));
  const points: string[] = [];
  for (let i = 0; i < days.length; i += daysPerPoint) {
    const group = days.slice(i, i + daysPerPoint);
    const posts = group.reduce((n, d) => n + Number(d.posts), 0);
    const score = group.reduce((n, d) => n + Number(d.score), 0);
    if (posts <= 0) continue;
    // Two decimals are finer than the chart can draw; they keep the answer short.
    points.push(JSON.stringify({ x: `${group[0].day}T12:00:00`, y: Math.round((score / posts) * 100) / 100 }));
  }
  return { points: `[${points.join(',')}]`, daysPerPoint };
}

/**
 * local_at holds only digits, "-", "T" and ":" (the service writes it): nothing to escape. On
 * SQLite the order comes from the subquery, which walks the index in its own order; an ORDER BY
 * inside group_concat would sort every point again.
 */
export const TREND_POINTS_SQL = {
  sqlite: `SELECT group_concat('{"x":"' || local_at || '","y":' || (positives - negatives) || '}', ',') AS points
    FROM (SELECT local_at, positives, negatives FROM posts INDEXED BY posts_author_written
          WHERE author_id = ? AND written_at >= ? AND written_at < ? AND local_at >= ? AND local_at < ? ORDER BY written_at, id)`,
  postgres: `SELECT string_agg('{"x":"' || local_at || '","y":' || (positives - negatives)::text || '}', ',' ORDER BY written_at, id) AS points
    FROM posts WHERE author_id = ? AND written_at >= ? AND written_at < ? AND local_at >= ? AND local_at < ?`,
} as const;
