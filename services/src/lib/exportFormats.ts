/**
 * The file formats of a user's export. Each turns post records (as the post lists give them)
 * into text pieces that can be written one after another while the records are still coming.
 */

export interface ExportPost {
  PostId: number;
  Title: string;
  Content: string;
  Emotions: { Name: string }[];
  UserAccess: { FirstName: string; LastName: string }[];
  IsReceived: boolean;
  FirstName: string;
  LastName: string;
  PostDateTime: string;
}

/** The columns; `Date` comes last so that readers of the earlier columns keep their places. */
export const CSV_HEADER = ['PostId', 'Direction', 'PostDateTime', 'Author', 'Recipients', 'Emotions', 'Title', 'Content', 'Date'];

/**
 * The UTF-8 byte order mark the file begins with: without it common spreadsheets read the file in
 * the machine's legacy code page and break every accented letter.
 */
export const UTF8_MARK = '\uFEFF';

/**
 * The post's local date and time as spreadsheets read a date (`2026-12-26 10:00:00`, ISO 8601's
 * date and time with a space), from a `PostDateTime` such as `2026-12-26T10:00:00 +01:00`; empty
 * when the value is not such a time. Written unquoted: digits, dashes, colons and one space only.
 */
export function spreadsheetDate(postDateTime: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})/.exec(postDateTime);
  return match ? `${match[1]} ${match[2]}` : '';
}

/**
 * One CSV field (RFC 4180): always quoted, inner quotes doubled, line breaks kept inside the
 * quotes. A field that a spreadsheet would run as a formula (=, +, -, @, tab, return first) gets a
 * leading apostrophe: a colleague's text must never become a formula on the reader's machine.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = "'" + text;
  return '"' + text.replace(/"/g, '""') + '"';
}

export function csvRow(values: (string | number)[]): string {
  return values.map(csvField).join(',') + '\r\n';
}

/** A row of quoted fields followed by the unquoted date field. */
function csvRowWithDate(values: (string | number)[], date: string): string {
  return values.map(csvField).join(',') + ',' + date + '\r\n';
}

const fullName = (p: { FirstName: string; LastName: string }) => `${p.FirstName} ${p.LastName}`.trim();

export function csvPost(post: ExportPost): string {
  return csvRowWithDate([
    post.PostId,
    post.IsReceived ? 'Received' : 'Sent',
    post.PostDateTime,
    fullName(post),
    post.UserAccess.map(fullName).join('; '),
    post.Emotions.map((e) => e.Name).join('; '),
    post.Title,
    post.Content,
  ], spreadsheetDate(post.PostDateTime));
}

/** The CSV file: the UTF-8 mark and the header row, then one row per post. */
export async function* csvFile(posts: AsyncIterable<ExportPost>): AsyncGenerator<string> {
  yield UTF8_MARK + csvRow(CSV_HEADER);
  for await (const post of posts) yield csvPost(post);
}

/** The JSON file: one list of post records. */
export async function* jsonFile(posts: AsyncIterable<unknown>): AsyncGenerator<string> {
  let first = true;
  yield '[';
  for await (const post of posts) {
    yield (first ? '\n' : ',\n') + JSON.stringify(post);
    first = false;
  }
  yield '\n]\n';
}
