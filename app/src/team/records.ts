/*
 * The records the services send and the bodies the app sends back. Received records are kept in
 * the store exactly as they arrived (a screen handed a whole record sees every field the list
 * had); whatever reads them goes through the readers below, which never trust a field: a missing
 * field, a `null` or a value of the wrong type reads as absent, a list that is not a list reads as
 * empty, and an entry of a list that is not a record is left out.
 */

import type { Colleague, Emotion, EmotionWire, GraphPoint, OwnInfo, Post, PostEmotion, PostPerson, RatioTotals, TopEmotion } from '@ilvara/contract';
import { isRecord, type UnknownRecord } from '../core/isRecord';

// The records as read are the contract's (derived from the services' schemas, every field
// possibly missing); the readers below make them out of whatever arrived.
export type { Colleague, Emotion, GraphPoint, OwnInfo, Post, PostEmotion, PostPerson, RatioTotals, TopEmotion };

// ---- field readers ----------------------------------------------------------------------------

/** The record itself, or an empty record for anything else. */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** The text itself, or '' for anything else. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A list as records (an entry that is not one reads as an empty record), or [] for anything else. */
export function asList(value: unknown): UnknownRecord[] {
  return Array.isArray(value) ? value.map(asRecord) : [];
}

function field(record: unknown, name: string): unknown {
  // Own fields only: a record named "constructor" or "__proto__" must not reach Object.prototype.
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

export function textField(record: unknown, name: string): string | undefined {
  const value = field(record, name);
  return typeof value === 'string' ? value : undefined;
}

export function numberField(record: unknown, name: string): number | undefined {
  const value = field(record, name);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function booleanField(record: unknown, name: string): boolean | undefined {
  const value = field(record, name);
  return typeof value === 'boolean' ? value : undefined;
}

export function recordField(record: unknown, name: string): UnknownRecord | undefined {
  const value = field(record, name);
  return isRecord(value) ? value : undefined;
}

/** A list field as a list: anything else (absent, a record, a text) gives undefined. */
export function listField(record: unknown, name: string): unknown[] | undefined {
  const value = field(record, name);
  return Array.isArray(value) ? value : undefined;
}

/** Identifiers whose JSON type the app leaves to the service (post and alert ids). */
function idField(record: unknown, name: string): string | number | undefined {
  return textField(record, name) ?? numberField(record, name);
}

// Screens read lists on every redraw; the same stored list must read as the same array, or a
// connected screen would see a "new" list after every unrelated action and draw itself again.
const listCache = new WeakMap<object, WeakMap<object, unknown[]>>();
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * Reads a list answer: a value that is not a list gives an empty list, entries that the reader
 * refuses are left out. Reading the same list with the same reader twice gives the same array.
 */
export function readList<T>(value: unknown, reader: (entry: unknown) => T | undefined): readonly T[] {
  if (!Array.isArray(value)) return EMPTY;
  let byReader = listCache.get(value);
  const cached = byReader?.get(reader);
  if (cached) return cached as readonly T[];
  const read: T[] = [];
  for (const entry of value) {
    const item = reader(entry);
    if (item !== undefined) read.push(item);
  }
  if (!byReader) {
    byReader = new WeakMap();
    listCache.set(value, byReader);
  }
  // Shared between callers, so nobody may change it in place.
  Object.freeze(read);
  byReader.set(reader, read);
  return read;
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

// ---- received records -------------------------------------------------------------------------

export type EmotionType = EmotionWire['Type'];

export function readEmotion(value: unknown): Emotion | undefined {
  if (!isRecord(value)) return undefined;
  return {
    Id: textField(value, 'Id'),
    Name: textField(value, 'Name'),
    Names: namesField(value),
    Type: textField(value, 'Type'),
    ImageUrl: textField(value, 'ImageUrl'),
    IsActive: booleanField(value, 'IsActive'),
  };
}

/** The emotion's names by language ("nl": "Blij"); only texts are kept. */
function namesField(value: Record<string, unknown>): Record<string, string> | undefined {
  const names = value.Names;
  if (!isRecord(names)) return undefined;
  const kept: Record<string, string> = {};
  for (const [language, name] of Object.entries(names)) if (typeof name === 'string' && name !== '') kept[language] = name;
  return kept;
}

/**
 * The emotion's name in the language: its translation when the catalogue holds one, else its
 * `Name` (the organisation's own, English in the demo).
 */
export function emotionName(emotion: Emotion | undefined, language: string): string | undefined {
  if (!emotion) return undefined;
  const names = emotion.Names;
  const translated = names && Object.prototype.hasOwnProperty.call(names, language) ? names[language] : undefined;
  return translated ?? emotion.Name;
}

/** The first catalogue entry whose `Id` is exactly `id`; identifiers are texts, compared as such. */
export function findEmotion(catalogue: unknown, id: unknown): Emotion | undefined {
  if (typeof id !== 'string') return undefined;
  return readList(catalogue, readEmotion).find((emotion) => emotion.Id === id);
}

export function readColleague(value: unknown): Colleague | undefined {
  if (!isRecord(value)) return undefined;
  return {
    UserId: textField(value, 'UserId'),
    FirstName: textField(value, 'FirstName'),
    PreferredName: textField(value, 'PreferredName'),
    LastName: textField(value, 'LastName'),
    Name: textField(value, 'Name'),
    FullName: textField(value, 'FullName'),
    ImageUrl: textField(value, 'ImageUrl'),
    Team: textList(field(value, 'Team')),
  };
}

/** Never undefined: the own information is read as an empty record when there is none. */
export function readOwnInfo(value: unknown): OwnInfo {
  return {
    FullName: textField(value, 'FullName'),
    ImageUrl: textField(value, 'ImageUrl'),
    UserId: textField(value, 'UserId'),
  };
}

export function readPostPerson(value: unknown): PostPerson | undefined {
  if (!isRecord(value)) return undefined;
  return {
    UserId: textField(value, 'UserId'),
    FirstName: textField(value, 'FirstName'),
    LastName: textField(value, 'LastName'),
    ImageUrl: textField(value, 'ImageUrl'),
  };
}

export function readPostEmotion(value: unknown): PostEmotion | undefined {
  return isRecord(value) ? { Id: textField(value, 'Id') } : undefined;
}

export function readPost(value: unknown): Post | undefined {
  if (!isRecord(value)) return undefined;
  return {
    PostId: idField(value, 'PostId'),
    Title: textField(value, 'Title'),
    Content: textField(value, 'Content'),
    Emotions: readList(field(value, 'Emotions'), readPostEmotion),
    UserAccess: readList(field(value, 'UserAccess'), readPostPerson),
    IsReceived: booleanField(value, 'IsReceived'),
    IsRead: booleanField(value, 'IsRead'),
    UserId: textField(value, 'UserId'),
    FirstName: textField(value, 'FirstName'),
    LastName: textField(value, 'LastName'),
    ImageUrl: textField(value, 'ImageUrl'),
    PostDateTime: textField(value, 'PostDateTime'),
  };
}

/** An emotion record of the catalogue, as the views that are handed one read it. */
export interface EmotionRecord {
  Id: string;
  Name?: string;
  Type?: string;
  ImageUrl?: string;
  IsActive?: boolean;
}

/** A post record as the post lists hand it to a card. */
export interface PostRecord extends PostPerson {
  PostId?: string | number;
  Title?: string;
  Content?: string;
  Emotions?: { Id: string }[];
  UserAccess?: PostPerson[];
  IsReceived?: boolean;
  PostDateTime?: string;
}

/** `emotionRatioWidget` of WIDGET. An empty list (what an empty answer stores) reads as no totals. */
export interface EmotionRatio {
  Ratio?: RatioTotals;
  Graph: readonly GraphPoint[];
}

export function readGraphPoint(value: unknown): GraphPoint | undefined {
  return isRecord(value) ? { y: numberField(value, 'y'), x: textField(value, 'x') } : undefined;
}

/** Never undefined: a missing or malformed record reads as a period without posts. */
export function readEmotionRatio(value: unknown): EmotionRatio {
  const ratio = recordField(value, 'Ratio');
  return {
    Ratio: ratio && {
      PositiveEmotionsRatio: numberField(ratio, 'PositiveEmotionsRatio'),
      NegativeEmotionsRatio: numberField(ratio, 'NegativeEmotionsRatio'),
      PositiveEmotions: numberField(ratio, 'PositiveEmotions'),
      NegativeEmotions: numberField(ratio, 'NegativeEmotions'),
      TotalILVs: numberField(ratio, 'TotalILVs'),
    },
    Graph: readList(field(value, 'Graph'), readGraphPoint),
  };
}

export function readTopEmotion(value: unknown): TopEmotion | undefined {
  return isRecord(value) ? { EmotionName: textField(value, 'EmotionName') } : undefined;
}

/** A server alert: the sheet shows the whole record, the app itself only keys it by `Id`. */
export interface ServerAlert extends UnknownRecord {
  Id?: string | number;
}

export function readServerAlert(value: unknown): ServerAlert | undefined {
  return isRecord(value) ? { ...value, Id: idField(value, 'Id') } : undefined;
}

// ---- request bodies ---------------------------------------------------------------------------

// The bodies the app sends are the contract's own types, derived from the services' schemas.
export type { NewPostRequest, PictureUploadRequest, FeedbackRequest } from '@ilvara/contract';

/** POST /v1/addemotion: `Type` as the user chose it (the service refuses others than the two). */
export interface NewEmotionRequest {
  Name: string;
  Type: EmotionType | string;
  ImageUrl: '';
}
