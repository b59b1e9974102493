/*
 * Readers for records that come from the services. Nothing in them is trusted: a field that is
 * missing or of the wrong type reads as absent, so a bad record draws as an emptier one instead
 * of crashing the list it is in.
 */

export type UnknownRecord = Record<string, unknown>;

export function asRecord(value: unknown): UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UnknownRecord) : {};
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function asList(value: unknown): UnknownRecord[] {
  return Array.isArray(value) ? value.map(asRecord) : [];
}

/** An emotion record of the catalogue, as far as the views read it. */
export interface EmotionRecord {
  Id: string;
  Name?: string;
  Type?: string;
  ImageUrl?: string;
  IsActive?: boolean;
}

/** A person as a post names them: its author or one of its recipients. */
export interface PostPerson {
  UserId?: string;
  FirstName?: string;
  LastName?: string;
  ImageUrl?: string;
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
