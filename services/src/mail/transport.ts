import nodemailer from 'nodemailer';
import type { ConnectionOptions } from 'node:tls';

/** Where queued mail goes: a mail server over SMTP, or the server's output when there is none. */
export interface MailTransport {
  kind: 'smtp' | 'print';
  send(mail: { to: string; subject: string; text: string }): Promise<void>;
  close(): void;
}

/** A failure the mail server will answer the same way next time (a 5xx reply): no retry. */
export function isPermanent(error: unknown): boolean {
  const code = (error as { responseCode?: unknown }).responseCode;
  return typeof code === 'number' && code >= 500;
}

export function reasonOf(error: unknown): string {
  const e = error as { response?: unknown; code?: unknown; message?: unknown };
  if (typeof e.response === 'string' && e.response) return e.response;
  if (typeof e.message === 'string' && e.message) return e.message;
  return String(e.code ?? error);
}

/**
 * nodemailer over SMTP. `smtps://` is TLS from the start, with the server's certificate checked.
 * `smtp://...?starttls=required` insists on STARTTLS, certificate checked. A plain `smtp://`
 * upgrades with STARTTLS whenever the server offers it, as opportunistic TLS (RFC 7435): the
 * mail is encrypted on the way, but the certificate is not held against the server (most
 * internal relays have a self-signed one), because whoever could impersonate the server could as
 * well strip the STARTTLS offer. Deployments that need the server authenticated use one of the
 * first two forms.
 */
export function smtpTransport(url: string, from: string, tls?: ConnectionOptions): MailTransport {
  // Read here rather than by nodemailer's `url` option, which drops the `tls` options given with it.
  const address = new URL(url);
  const secure = address.protocol === 'smtps:';
  const required = address.searchParams.get('starttls') === 'required';
  const transporter = nodemailer.createTransport({
    host: address.hostname.replace(/^\[|\]$/g, ''),
    port: address.port ? Number(address.port) : secure ? 465 : 587,
    secure,
    requireTLS: required,
    auth: address.username ? { user: decodeURIComponent(address.username), pass: decodeURIComponent(address.password) } : undefined,
    tls: secure || required ? tls : { ...tls, rejectUnauthorized: false },
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  } as Parameters<typeof nodemailer.createTransport>[0]);
  return {
    kind: 'smtp',
    async send(mail) {
      await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
    close: () => transporter.close(),
  };
}

/** Without a mail server, `npm start` prints each mail with its link, so that a newcomer can follow it. */
export function printTransport(print: (text: string) => void): MailTransport {
  return {
    kind: 'print',
    async send(mail) {
      print(`\n--- mail (no SMTP_URL set, so it is printed here) to ${mail.to}: ${mail.subject}\n${mail.text}---\n`);
    },
    close: () => {},
  };
}
