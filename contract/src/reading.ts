import type { ColleagueWire, EmotionWire, PostPersonWire, PostWire, SelfWire, TopEmotionWire, TrendWire } from './records.js';

// The records as a client reads them: the same fields as the schemas, each one possibly missing
// (an answer is typed, never trusted: a field absent, null or of another type reads as absent).
// Lists read as lists, their unreadable entries left out. Texts whose values the schema fixes
// stay texts here: a client keeps what a newer service may send and lets its views decide.

/** One emotion of the organisation's catalogue. */
export type Emotion = Partial<Omit<EmotionWire, 'Type'>> & {
  /** "Positive" or "Negative" as the service wrote it; other texts are kept, the views decide */
  Type?: string;
};

/** One entry of a colleague search; a chosen recipient is a copy of one. */
export type Colleague = Partial<ColleagueWire>;

/** The signed-in user; empty before it arrives and after an empty answer. */
export type OwnInfo = Partial<Pick<SelfWire, 'FullName' | 'ImageUrl' | 'UserId'>>;

/** A person as a post names them: its author or one of its recipients. */
export type PostPerson = Partial<Pick<PostPersonWire, 'UserId' | 'FirstName' | 'LastName' | 'ImageUrl'>>;

/** One emotion of a post: one entry per filled slot, repeats kept. */
export type PostEmotion = Partial<Pick<PostWire['Emotions'][number], 'Id'>>;

/** A post as the post service lists it. */
export type Post = PostPerson &
  Partial<Pick<PostWire, 'Title' | 'Content' | 'IsReceived' | 'IsRead' | 'PostDateTime'>> & {
    /** the service sends a number; a text of digits is read as well */
    PostId?: string | number;
    Emotions: readonly PostEmotion[];
    UserAccess: readonly PostPerson[];
  };

/** The totals of the analytics period. */
export type RatioTotals = Partial<TrendWire['Ratio']>;

/** One point of the trend: `x` when the post was written (local "YYYY-MM-DDTHH:mm:ss"), `y` its score. */
export type GraphPoint = Partial<TrendWire['Graph'][number]>;

/** One of the period's most used emotions, most used first. */
export type TopEmotion = Partial<Pick<TopEmotionWire, 'EmotionName'>>;
