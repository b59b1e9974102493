import { Type, type Static } from 'typebox';
import { Closed, Nullable } from './schema.js';

// The records the services send, field for field. The app reads them defensively all the same
// (typed, never trusted): its readers take any field that is missing or of another type as absent.

const Uuid = Type.String({ description: 'an identifier (a UUID as the service wrote it)' });
const PictureUrl = Type.String({ description: 'the absolute address of a picture (the default one when none was uploaded)' });

/** One emotion of the organisation's catalogue. */
export const EmotionSchema = Closed({
  Id: Uuid,
  Name: Type.String(),
  Names: Type.Optional(
    Type.Record(Type.String({ pattern: '^[a-z]{2}$' }), Type.String(), {
      description: 'the name in other languages, by language code ("nl": "Blij"); `Name` stands for any language missing',
    }),
  ),
  Type: Type.Enum(['Positive', 'Negative']),
  ImageUrl: Type.String({ description: 'an image address, or empty' }),
  IsActive: Type.Boolean(),
});

/** A colleague as the search lists them. */
export const ColleagueSchema = Closed({
  UserId: Uuid,
  FirstName: Type.String(),
  PreferredName: Type.String(),
  LastName: Type.String(),
  Name: Type.String({ description: 'the preferred (else first) name and the last name' }),
  FullName: Type.String(),
  ImageUrl: PictureUrl,
  Team: Type.Array(Type.String()),
});

/** The signed-in member: a colleague record and the e-mail. */
export const SelfSchema = Closed({
  ...ColleagueSchema.properties,
  Email: Type.String(),
  TimeZone: Type.String({ description: 'the organisation’s IANA time zone, by which the service dates posts' }),
});

/** One filled emotion slot of a post. */
export const PostEmotionSchema = Closed({ Id: Uuid, Name: Type.String(), Type: Type.String(), ImageUrl: Type.String() });

/** A recipient of a post. */
export const PostPersonSchema = Closed({ UserId: Uuid, FirstName: Type.String(), LastName: Type.String(), PreferredName: Type.String(), ImageUrl: PictureUrl });

/** A post as the lists, the export and `addpost` give it. */
export const PostSchema = Closed({
  PostId: Type.Integer({ minimum: 1 }),
  Title: Type.String(),
  Content: Type.String(),
  Emotions: Type.Array(PostEmotionSchema),
  UserAccess: Type.Array(PostPersonSchema),
  IsReceived: Type.Boolean(),
  IsRead: Type.Optional(Type.Boolean({ description: 'received posts only: whether the caller has opened it' })),
  UserId: Uuid,
  FirstName: Type.String(),
  LastName: Type.String(),
  ImageUrl: PictureUrl,
  PostDateTime: Type.String({ description: 'local date and time of writing and its UTC offset: "YYYY-MM-DD HH:mm:ss +HH:MM"' }),
});

/** The totals and points of the own posts of a period. */
export const TrendSchema = Closed({
  Ratio: Closed({
    PositiveEmotionsRatio: Type.Number({ minimum: 0, maximum: 1 }),
    NegativeEmotionsRatio: Type.Number({ minimum: 0, maximum: 1 }),
    PositiveEmotions: Type.Integer({ minimum: 0 }),
    NegativeEmotions: Type.Integer({ minimum: 0 }),
    TotalILVs: Type.Integer({ minimum: 0 }),
  }),
  GraphUnit: Type.Enum(['post', 'day'], { description: 'post: one point per post; day: one per writing day (a period of more than 366 posts), at the day’s average' }),
  GraphDaysPerPoint: Type.Optional(Type.Integer({ minimum: 1, description: 'with GraphUnit "day": how many writing days one point stands for' })),
  Graph: Type.Array(Closed({ x: Type.String({ description: 'local date and time, YYYY-MM-DDTHH:mm:ss' }), y: Type.Number() })),
});

/** One emotion of the period's most used, most used first. */
export const TopEmotionSchema = Closed({ EmotionName: Type.String(), EmotionId: Uuid, Type: Type.String(), Count: Type.Integer({ minimum: 1 }) });

/** A running server alert for the app. */
export const AlertSchema = Closed({
  Id: Type.Integer(),
  Title: Type.String(),
  Message: Type.String(),
  Platforms: Type.Array(Type.String()),
  AppName: Nullable(Type.String()),
  MinVersion: Nullable(Type.String()),
  MaxVersion: Nullable(Type.String()),
  CreatedAt: Type.String({ description: 'when it was published, an ISO 8601 time' }),
});

export type EmotionWire = Static<typeof EmotionSchema>;
export type ColleagueWire = Static<typeof ColleagueSchema>;
export type SelfWire = Static<typeof SelfSchema>;
export type PostWire = Static<typeof PostSchema>;
export type PostPersonWire = Static<typeof PostPersonSchema>;
export type TrendWire = Static<typeof TrendSchema>;
export type TopEmotionWire = Static<typeof TopEmotionSchema>;
export type AlertWire = Static<typeof AlertSchema>;
