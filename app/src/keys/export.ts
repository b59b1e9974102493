import type { Keyring } from './keyring';
import { isSealedText } from './envelope';

/*
 * The user's export, made on the device: the service's JSON export holds sealed texts it cannot
 * open, so the device opens them and writes both files itself, in the service's own formats (the
 * CSV quoting rules included). An export without sealed texts is left to the service.
 */

import { UTF8_MARK, spreadsheetDate } from '../team/csvText';

const CSV_HEADER = ['PostId', 'Direction', 'PostDateTime', 'Author', 'Recipients', 'Emotions', 'Title', 'Content', 'Date'];

function csvField(value: unknown): string {
  let text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  // A field a spreadsheet would run as a formula gets a leading apostrophe, as the service does.
  if (/^[=+\-@\t\r]/.test(text)) text = "'" + text;
  return '"' + text.replace(/"/g, '""') + '"';
}

const row = (values: unknown[], date?: string) => values.map(csvField).join(',') + (date === undefined ? '' : ',' + date) + '\r\n';
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const fullName = (p: unknown) => (typeof p === 'object' && p !== null ? `${text((p as Record<string, unknown>).FirstName)} ${text((p as Record<string, unknown>).LastName)}`.trim() : '');
const list = (v: unknown) => (Array.isArray(v) ? v : []);

/** Both files from the service's JSON export, with the texts opened here; undefined when nothing is sealed. */
export async function exportOnDevice(keyring: Pick<Keyring, 'textsNow'>, json: string): Promise<{ csv: string; json: string } | undefined> {
  let records: unknown;
  try {
    records = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(records)) return undefined;
  const posts = records.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r));
  if (!posts.some((p) => isSealedText(p.Content))) return undefined;
  const texts = await keyring.textsNow(posts);
  const opened: Record<string, unknown>[] = posts.map((p, i) => ({ ...p, Content: texts[i] }));
  const csv =
    UTF8_MARK +
    row(CSV_HEADER) +
    opened
      .map((p) =>
        row([
          p.PostId,
          p.IsReceived === true ? 'Received' : 'Sent',
          text(p.PostDateTime),
          fullName(p),
          list(p.UserAccess).map(fullName).join('; '),
          list(p.Emotions).map((e) => text((e as Record<string, unknown>)?.Name)).join('; '),
          text(p.Title),
          p.Content,
        ], spreadsheetDate(text(p.PostDateTime))),
      )
      .join('');
  return { csv, json: '[' + opened.map((p, i) => (i === 0 ? '\n' : ',\n') + JSON.stringify(p)).join('') + '\n]\n' };
}
