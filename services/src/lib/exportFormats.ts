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

export const CSV_HEADER = ['PostId', 'Direction', 'PostDateTime', 'Author', 'Recipients', 'Emotions', 'Title', 'Content'];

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

const fullName = (p: { FirstName: string; LastName: string }) => `${p.FirstName} ${p.LastName}`.trim();

export function csvPost(post: ExportPost): string {
  return csvRow([
    post.PostId,
    post.IsReceived ? 'Received' : 'Sent',
    post.PostDateTime,
    fullName(post),
    post.UserAccess.map(fullName).join('; '),
    post.Emotions.map((e) => e.Name).join('; '),
    post.Title,
    post.Content,
  ]);
}

/** The CSV file: the header row, then one row per post. */
export async function* csvFile(posts: AsyncIterable<ExportPost>): AsyncGenerator<string> {
  yield csvRow(CSV_HEADER);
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
