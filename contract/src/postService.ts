/*
 * Lists the post service's addresses in one table, with the input schemas above it and the request
 * types derived from them below. Each entry of POST_SERVICE joins a method and path to its inputs,
 * its answer and its refusals. Rules on a single field sit in the schemas where these can express
 * them; rules that join two fields, or depend on a field's content, appear only in the
 * descriptions. Most answers travel as data in the envelope, while the export and the pictures are
 * declared as files with their media types.
 */
import { Type, type Static } from 'typebox';
import { AnyCaseText, DayText, FilledText, NoQuery, Text, WholeNumberText } from './schema.js';
import { operations } from './operation.js';
import { ColleagueSchema, EmotionSchema, PostSchema, SelfSchema, TopEmotionSchema, TrendSchema } from './records.js';
import { Closed } from './schema.js';

// The post service (under /ilv): every address, its inputs and its answer.

// A sealed text (`ilv-e2e:`) carries its wraps: room for one per recipient beside the sealed body;
// a plain one is held to `content` by the handler.
export const POST_LIMITS = { title: 200, content: 20_000, sealedContent: 120_000, emotions: 3, recipients: 50, emotionName: 40 } as const;

/**
 * Builds a list of one-field objects: idEntries('Uuid', 1, 3) takes one to three entries like {
 * Uuid: "…" }, so an empty list is refused. The cast is needed because TypeScript widens a
 * computed key of a generic type to any string, which would lose the field's name in the derived
 * request type.
 */
const idEntries = <K extends string>(key: K, min: number, max: number) =>
  Type.Array(Type.Object({ [key]: Type.String({ minLength: 1, maxLength: 100 }) } as Record<K, ReturnType<typeof Type.String>>), { minItems: min, maxItems: max });

/**
 * Repeated entries pass, since the lists ask for no uniqueness: the same emotion in two slots is
 * two entries, while a fourth emotion or a fifty-first recipient is refused. The Content bound is
 * the sealed one, so a plain text of 30000 characters passes this schema and is for the handler to
 * refuse.
 */
export const NewPostBody = Type.Object({
  Title: FilledText(POST_LIMITS.title),
  Content: FilledText(POST_LIMITS.sealedContent, { description: `the post's text: a plain text of at most ${POST_LIMITS.content} characters, or a sealed one ("ilv-e2e:1:…") of at most ${POST_LIMITS.sealedContent}` }),
  /** one entry per filled slot, in slot order, repeats kept */
  Emotions: idEntries('Uuid', 1, POST_LIMITS.emotions),
  /** one entry per recipient, in the order chosen */
  UserAccess: idEntries('FkAccountUuid', 1, POST_LIMITS.recipients),
});

/**
 * Shared by markread and deletepost. The union separates numbers from texts but sets no range; the
 * rule "from 1" stands in the description. Both answers give PostId back as an integer, whichever
 * form came in.
 */
export const PostIdBody = Type.Object({
  PostId: Type.Union([Type.Integer(), Type.String()], { description: 'the identifier of a post: a whole number from 1, also accepted written as a text' }),
});

/**
 * The two values of Type are those of EmotionSchema and are matched exactly, so "positive" is
 * refused.
 */
export const NewEmotionBody = Type.Object({
  Name: FilledText(POST_LIMITS.emotionName),
  Type: Type.Enum(['Positive', 'Negative']),
  ImageUrl: Type.Optional(Text(200, { description: 'ignored: a suggestion carries no picture' })),
});

/**
 * The 2 MiB apply to the decoded image and are stated only in the description. In Base64 such an
 * image takes 2796204 characters, a third more, so a request body limit has to leave room for that
 * and for the rest of the JSON.
 */
export const PictureUploadBody = Type.Object({
  ImageBase64: Type.String({ minLength: 1, description: 'a JPEG image of at most 2 MiB, in Base64 (a data: prefix is allowed)' }),
  Type: Type.Optional(Text(undefined, { description: 'the picture type the app names ("jpg")' })),
});

/**
 * Both fields are optional, so a request without a query string is valid.
 */
export const UserListQuery = Type.Object({ limit: Type.Optional(WholeNumberText('100', 100)), q: Type.Optional(Text(100, { description: 'a part of a name; empty lists everyone' })) });

/**
 * Query values arrive as text, and "false" is a truthy string, so isReceived has to be compared
 * and not tested for truth. To page, a client passes the last PostId it holds: after a page ending
 * at 412 it asks with before=412 and gets only older posts.
 */
export const PostsQuery = Type.Object({
  isReceived: Type.Optional(AnyCaseText(['true', 'false'], 'true or false, in any case (true: the posts shared with the caller; false or absent: the caller’s own)')),
  limit: Type.Optional(WholeNumberText('100', 100)),
  before: Type.Optional(WholeNumberText('no bound')),
});

/**
 * The end day is excluded: 2026-01-01 to 2026-02-01 covers the 31 days of January. From 2026-01-01
 * the latest endDate is 2027-02-05, 400 days on. Each field's schema sees only its own value, so
 * the order and the span have to be checked where both are known.
 */
export const PeriodQuery = Type.Object({
  startDate: DayText('the first day of the period', '2026-01-01'),
  endDate: DayText('the day after its last: after startDate, at most 400 days later', '2026-02-01'),
});

/**
 * The format is required, and each value stands for one of the media types in the export
 * operation's file.
 */
export const ExportQuery = Type.Object({ format: Type.Enum(['csv', 'json']) });

/**
 * A name of the described form has 36 characters, well within the bound of 100; the form itself is
 * only described here.
 */
export const ImageParams = Type.Object({ file: Text(100, { description: 'a picture’s name as its address gives it (32 hexadecimal digits and ".jpg")' }) });

/**
 * The header is optional, so a post without it is valid but has no protection against being stored
 * twice on a retry. The length and character rules are in the description, not in the schema.
 */
export const IdempotencyHeaders = Type.Object({
  'Idempotency-Key': Type.Optional(
    Type.String({
      description:
        'Idempotency-Key: 1 to 100 visible ASCII characters (a UUID fits). A repeat with the same key and body answers the post stored first; the same key with another body is refused with 422.',
    }),
  ),
});

/**
 * Shared by ilvtrend and topemotions, which take the same PeriodQuery. The 400 days are written
 * out here and in PeriodQuery, so the two texts have to change together. It must stay above the
 * table, which reads it while the module loads.
 */
const PERIOD = 'The period runs from startDate to the day before endDate; endDate must come after startDate, and the period may span at most 400 days.';

/**
 * Each operation with a token lists 401; the two pictures take no token and so do not.
 * default-profile.png also fits the pattern /images/:file, but Fastify's router prefers a fixed
 * path over one with a parameter, whatever the order of registration. An Unread of 100 means 100
 * or more, as counting stops there.
 */
export const POST_SERVICE = operations({
  self: { method: 'GET', path: '/v1/self', summary: 'The signed-in member', security: 'postServiceToken', querystring: NoQuery, data: SelfSchema, failures: [401] },
  emotions: { method: 'GET', path: '/v1/emotions', summary: 'The organisation’s emotion catalogue', security: 'postServiceToken', querystring: NoQuery, data: Type.Array(EmotionSchema), failures: [401] },
  userlist: { method: 'GET', path: '/v1/userlist', summary: 'Colleagues whose name holds q', security: 'postServiceToken', querystring: UserListQuery, data: Type.Array(ColleagueSchema), failures: [401] },
  posts: {
    method: 'GET',
    path: '/v1/posts',
    summary: 'One page of the caller’s own or received posts, newest first',
    description: '`before` is a PostId: only older posts are listed (the next page starts before the last PostId held).',
    security: 'postServiceToken',
    querystring: PostsQuery,
    data: Type.Array(PostSchema),
    failures: [401],
  },
  addpost: {
    method: 'POST',
    path: '/v1/addpost',
    summary: 'Writes a post to colleagues',
    description: 'With an Idempotency-Key, a repeat of the same post answers the post stored first instead of storing another.',
    security: 'postServiceToken',
    body: NewPostBody,
    headers: IdempotencyHeaders,
    data: PostSchema,
    failures: [401, 422],
  },
  markread: { method: 'POST', path: '/v1/markread', summary: 'Marks a received post as read', security: 'postServiceToken', body: PostIdBody, data: Closed({ PostId: Type.Integer(), IsRead: Type.Literal(true) }), failures: [401, 404] },
  unreadcount: { method: 'GET', path: '/v1/unreadcount', summary: 'How many received posts are unread (at most 100 counted)', security: 'postServiceToken', querystring: NoQuery, data: Closed({ Unread: Type.Integer({ minimum: 0 }) }), failures: [401] },
  deletepost: { method: 'POST', path: '/v1/deletepost', summary: 'Deletes one of the caller’s own posts', security: 'postServiceToken', body: PostIdBody, data: Closed({ PostId: Type.Integer(), Deleted: Type.Literal(true) }), failures: [401, 404] },
  export: {
    method: 'GET',
    path: '/v1/export',
    summary: 'Every own post as a file to keep',
    description: 'The file is an attachment (my-ilvs.csv or my-ilvs.json), not the envelope.',
    security: 'postServiceToken',
    querystring: ExportQuery,
    file: {
      'text/csv': Type.String({ description: 'the UTF-8 mark, one header row and one row per post; the last column, Date, is the local time as spreadsheets read a date (2026-12-26 10:00:00)' }),
      'application/json': Type.Array(PostSchema),
    },
    failures: [401],
  },
  addemotion: {
    method: 'POST',
    path: '/v1/addemotion',
    summary: 'Suggests an emotion for the organisation’s catalogue (at most 10 a day)',
    description: 'A name already in the catalogue (in any case) answers the existing emotion.',
    security: 'postServiceToken',
    body: NewEmotionBody,
    data: EmotionSchema,
    failures: [401, 429],
  },
  ilvtrend: { method: 'GET', path: '/v1/analytics/ilvtrend', summary: 'Totals and one score per own post of the period', description: PERIOD, security: 'postServiceToken', querystring: PeriodQuery, data: TrendSchema, failures: [401] },
  topemotions: { method: 'GET', path: '/v1/analytics/topemotions', summary: 'The period’s most used emotions (up to 10)', description: PERIOD, security: 'postServiceToken', querystring: PeriodQuery, data: Type.Array(TopEmotionSchema), failures: [401] },
  uploadimage: {
    method: 'POST',
    path: '/v1/uploadimage',
    summary: 'Sets the caller’s profile picture',
    security: 'postServiceToken',
    body: PictureUploadBody,
    data: Closed({ ImageUrl: Type.String() }),
    failures: [401],
  },
  defaultImage: {
    method: 'GET',
    path: '/images/default-profile.png',
    summary: 'The picture of a member without one',
    querystring: NoQuery,
    file: { 'image/png': Type.String({ format: 'binary' }) },
    failures: [],
  },
  image: {
    method: 'GET',
    path: '/images/:file',
    summary: 'A profile picture, public by its unguessable name',
    params: ImageParams,
    file: { 'image/jpeg': Type.String({ format: 'binary' }) },
    failures: [404],
  },
});

/**
 * Emotions and UserAccess keep their field names Uuid and FkAccountUuid here thanks to the cast in
 * idEntries. The length and count limits are not part of the type.
 */
export type NewPostRequest = Static<typeof NewPostBody>;
/**
 * PostId is a number or a text, so it needs converting before a strict comparison: "12" and 12 are
 * not equal.
 */
export type PostIdRequest = Static<typeof PostIdBody>;
export type NewEmotionRequest = Static<typeof NewEmotionBody>;
export type PictureUploadRequest = Static<typeof PictureUploadBody>;
/**
 * Either field may be undefined.
 */
export type UserListQueryValues = Static<typeof UserListQuery>;
export type PostsQueryValues = Static<typeof PostsQuery>;
export type PeriodQueryValues = Static<typeof PeriodQuery>;
/**
 * Takes the field's own type, "csv" or "json", and not the query object around it.
 */
export type ExportFormat = Static<typeof ExportQuery>['format'];
