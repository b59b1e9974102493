/**
 * The texts of the mails the services send, in the language of the request that made them (the
 * catalogues' `mail` group); links are made by the caller from the public origin.
 */
import { wordsIn, type Words } from '../i18n/index.js';

export interface MailText {
  subject: string;
  body: string;
}

const ENGLISH = wordsIn('en');

export function resetMail(name: string, link: string, lifetimeMs: number, words: Words = ENGLISH): MailText {
  return {
    subject: words.t('mail.reset.subject'),
    body: words.t('mail.reset.body', { name, minutes: Math.round(lifetimeMs / 60000), link }),
  };
}

export function invitationMail(
  o: { name: string; adminName: string; organisation: string; link: string; lifetimeMs: number },
  words: Words = ENGLISH,
): MailText {
  const values = { ...o, count: Math.round(o.lifetimeMs / (24 * 3600 * 1000)) };
  return { subject: words.t('mail.invitation.subject', values), body: words.t('mail.invitation.body', values) };
}
