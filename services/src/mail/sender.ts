import type { Db } from '../db/index.js';
import { backoffMs, type RetryPolicy } from '../delivery/loop.js';
import { claimMails, markFailed, markPrinted, markRetry, markSent } from './outbox.js';
import { isPermanent, reasonOf, type MailTransport } from './transport.js';

interface Log {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/**
 * One round of the mail loop: every due mail is handed to the transport once. A mail server that
 * is away (or answers 4xx) delays the mail with a growing pause; a 5xx answer, an expired link or
 * too many tries mark it failed with the reason. A mail is marked sent only after the server took
 * it, and claimed while it is being sent, so none is lost and none is sent twice by two senders.
 */
export async function mailRound(db: Db, transport: MailTransport, retry: RetryPolicy, log: Log, now = Date.now()): Promise<number> {
  const mails = await claimMails(db, now, 60_000, transport.kind === 'print');
  for (const mail of mails) {
    if (mail.expires_at != null && Number(mail.expires_at) <= Date.now()) {
      await markFailed(db, Number(mail.id), 'its link expired before the mail could leave');
      log.warn({ mail: Number(mail.id) }, 'mail: link expired before delivery');
      continue;
    }
    try {
      await transport.send({ to: mail.to_address, subject: mail.subject, text: mail.body });
    } catch (error) {
      const attempts = Number(mail.attempts) + 1;
      const reason = reasonOf(error);
      if (isPermanent(error) || attempts >= retry.maxAttempts) {
        await markFailed(db, Number(mail.id), reason);
        log.warn({ mail: Number(mail.id), attempts, reason }, 'mail: gave up');
      } else {
        await markRetry(db, Number(mail.id), attempts, Date.now() + backoffMs(attempts, retry), reason);
      }
      continue;
    }
    if (transport.kind === 'print') await markPrinted(db, Number(mail.id), Date.now());
    else await markSent(db, Number(mail.id), Date.now());
  }
  return mails.length;
}
