/*
 * How a draft becomes a post: its title, its body text and the request the post service takes.
 * Everything here is a pure function of its arguments, "now" and the version text included, so
 * that a post's texts can be checked for any day and any edition.
 */
import { format } from 'date-fns/format';

import { asRecord, textField, type NewPostRequest } from '../team/records';

import { generateFeelingsTextArray } from './feelingsText';

/** "ILV - Mon, January 7th 2019": the device's local date at the moment of sending. */
export function buildPostTitle(now: Date): string {
  // date-fns formats in the local time zone, with English names and ordinals by default.
  return `ILV - ${format(now, 'EEE, MMMM do yyyy')}`;
}

export interface PostBodyParts {
  /** one to three feeling phrases, in the order of each distinct emotion's first slot */
  phrases: readonly string[];
  /** Content1, Content2, Content3 of the draft, exactly as typed */
  contents: readonly [string, string, string];
  /** the sender's full name; empty when the own information has none */
  fullName: string;
  /** "Version 2.3.1", or "Version 2.3.1: TAMSEL" in the lab edition */
  versionText: string;
}

/**
 * The body: one numbered item per phrase with its explanation, then the signature and the app's
 * version. The second item alone has a space before its line feed; that is the post format the
 * service already holds for every sent post, so it must not be "tidied".
 */
export function buildPostBody({ phrases, contents, fullName, versionText }: PostBodyParts): string {
  let body = '';
  if (phrases.length >= 1) body += `1/ ${phrases[0]}\n${contents[0]}`;
  if (phrases.length >= 2) body += `\n\n2/ ${phrases[1]} \n${contents[1]}`;
  if (phrases.length >= 3) body += `\n\n3/ ${phrases[2]}\n${contents[2]}`;
  body += `\n\n\n - ${fullName}\n\n\nSent via Ilvara App (${versionText})`;
  return body;
}

export interface PostRequestParts {
  /** the current draft, as the store holds it */
  draft: unknown;
  /** `emotions` of TEAM */
  catalogue: unknown;
  /** `teamInfo` of TEAM */
  teamInfo: unknown;
  versionText: string;
  now: Date;
}

const textOrEmpty = (record: unknown, name: string) => textField(record, name) ?? '';

/**
 * The new post request for a draft. Every slot is sent, in slot order and with repeats, even one
 * whose emotion has left the catalogue (the service still knows it); recipients go in the order
 * they were chosen. Slots and recipients without a text identifier cannot name anything on the
 * service and are left out.
 */
export function buildPostRequest({ draft, catalogue, teamInfo, versionText, now }: PostRequestParts): NewPostRequest {
  const record = asRecord(draft);
  const slots = Array.isArray(record.Emotions) ? record.Emotions : [];
  const recipients = Array.isArray(record.UserAccess) ? record.UserAccess : [];
  const phrases = generateFeelingsTextArray(slots, catalogue);
  return {
    Title: buildPostTitle(now),
    Content: buildPostBody({
      phrases,
      contents: [textOrEmpty(record, 'Content1'), textOrEmpty(record, 'Content2'), textOrEmpty(record, 'Content3')],
      fullName: textOrEmpty(teamInfo, 'FullName'),
      versionText,
    }),
    Emotions: slots.filter((slot): slot is string => typeof slot === 'string').map((Uuid) => ({ Uuid })),
    UserAccess: recipients
      .map((recipient) => textField(recipient, 'UserId'))
      .filter((id): id is string => id !== undefined)
      .map((FkAccountUuid) => ({ FkAccountUuid })),
  };
}
