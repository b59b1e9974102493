/**
 * The developer log. Everything the app logs goes through here, so that what could identify a
 * person or open their session never reaches a console or a crash report: tokens, passwords,
 * post texts and picture data are replaced before anything is written.
 */

const SECRET_KEYS =
  /^(token|jwtToken|jwt|appToken|access_token|access_jwt|refresh_token|id_token|authorization|password|passwd|secret|imageData|ImageBase64|base64|Content\d?|content\d?|Comment|feedback|Title|cookie|set-cookie)$/i;
const JWT_SHAPE = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const BEARER = /\b(bearer)\s+[^\s"',]+/gi;
const TOKEN_QUERY = /([?&](?:appToken|access_token|access_jwt|token|jwt|password)=)[^&#\s"]*/gi;
// Picture data: a data address, or a long run of base64 such as a JPEG's.
const DATA_URI = /data:[\w/+.-]*;base64,[A-Za-z0-9+/=]+/g;
const BASE64_RUN = /[A-Za-z0-9+/]{200,}={0,2}/g;

function redactText(text: string): string {
  return text
    .replace(JWT_SHAPE, '[redacted]')
    .replace(BEARER, '$1 [redacted]')
    .replace(TOKEN_QUERY, '$1[redacted]')
    .replace(DATA_URI, '[data]')
    .replace(BASE64_RUN, '[data]');
}

/** A copy of `value` safe to log: secret fields dropped, token-shaped texts masked. */
export function redact(value: unknown, depth = 0): unknown {
  // Masked before it is cut, so that a cut can never leave half a token behind unmasked.
  if (typeof value === 'string') {
    const masked = redactText(value);
    return masked.length > 2000 ? `${masked.slice(0, 2000)}…` : masked;
  }
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 20).map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field === 'function') continue;
    out[key] = SECRET_KEYS.test(key) ? '[redacted]' : redact(field, depth + 1);
  }
  return out;
}

/** Enough of a token to recognise it in the log, never enough to use it. */
export function shortPrefix(token: unknown): string {
  const text = typeof token === 'string' ? token : JSON.stringify(token ?? '');
  return `${text.slice(0, 8)}…`;
}

export interface Logger {
  /** an error of a failed process or of the app's own machinery */
  error(message: string, detail?: unknown): void;
  /** a plain message (start-up, notifications) */
  info(message: string, detail?: unknown): void;
}

type Sink = (level: 'error' | 'info', message: string, detail?: unknown) => void;

/* eslint-disable no-console -- the one place that writes to the console */
const consoleSink: Sink = (level, message, detail) => {
  const write = level === 'error' ? console.error : console.log;
  if (detail === undefined) write(message);
  else write(message, detail);
};
/* eslint-enable no-console */

export function createLogger(sink: Sink = consoleSink): Logger {
  return {
    error: (message, detail) => sink('error', redactText(message), detail === undefined ? undefined : redact(detail)),
    info: (message, detail) => sink('info', redactText(message), detail === undefined ? undefined : redact(detail)),
  };
}

export const logger = createLogger();
