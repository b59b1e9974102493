import type { FastifyInstance } from 'fastify';
import { SettingError } from '../deployment.js';
import { redactUrl } from './http.js';

/**
 * The log: JSON lines (pino's own, for a log collector) or one readable line each, for a person
 * at a terminal. `ILVARA_LOG_FORMAT` chooses (`json` by default with `NODE_ENV=production`,
 * `text` otherwise) and `ILVARA_LOG_LEVEL` sets the level (`info` by default; `warn` keeps only
 * the warnings and errors, without the request lines).
 */
export interface LogSettings {
  format: 'json' | 'text';
  level: string;
}

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];
const NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

export function readLogSettings(env: NodeJS.ProcessEnv = process.env): LogSettings {
  const format = (env.ILVARA_LOG_FORMAT ?? '').trim() || (env.NODE_ENV === 'production' ? 'json' : 'text');
  if (format !== 'json' && format !== 'text') throw new SettingError(`ILVARA_LOG_FORMAT: "${format}" is not known; use json or text`);
  const level = (env.ILVARA_LOG_LEVEL ?? '').trim().toLowerCase() || 'info';
  if (!LEVELS.includes(level)) throw new SettingError(`ILVARA_LOG_LEVEL: "${level}" is not one of ${LEVELS.join(', ')}`);
  return { format, level };
}

const OMITTED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'request']);

function fieldText(value: unknown): string {
  if (typeof value === 'string') return /\s/.test(value) ? JSON.stringify(value) : value;
  return JSON.stringify(value);
}

/** One pino JSON line as a person reads it: the time, the level unless info, the message, the rest. */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now()).toTimeString().slice(0, 8);
  const level = typeof entry.level === 'number' ? (NAMES[entry.level] ?? String(entry.level)) : 'INFO';
  const parts = [time, level === 'INFO' ? '' : level, String(entry.msg ?? '')].filter(Boolean);
  // A request's line says it all in its message.
  if (entry.request !== true) {
    for (const [key, value] of Object.entries(entry)) {
      if (OMITTED.has(key) || value === undefined) continue;
      if (key === 'err' && value && typeof value === 'object') {
        const err = value as { message?: string; stack?: string };
        parts.push(level === 'ERROR' || level === 'FATAL' ? `\n${err.stack ?? err.message}` : `(${err.message ?? fieldText(value)})`);
        continue;
      }
      parts.push(`${key}=${fieldText(value)}`);
    }
  }
  return parts.join(' ');
}

/** pino's options for these settings: the text form writes through `readableLine`. */
export function loggerOptions(settings: LogSettings) {
  const stream =
    settings.format === 'text'
      ? {
          write(chunk: string) {
            for (const line of chunk.split('\n')) if (line) process.stdout.write(readableLine(line) + '\n');
          },
        }
      : undefined;
  return { level: settings.level, ...(stream ? { stream } : {}) };
}

/** One line per answered request: method, address (tokens blanked), status and time. */
export function logRequests(app: FastifyInstance) {
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    const url = redactUrl(request.url);
    request.log.info(
      { request: true, method: request.method, url, status: reply.statusCode, ms, remoteAddress: request.ip },
      `${request.method} ${url} ${reply.statusCode} ${ms} ms`,
    );
  });
}
