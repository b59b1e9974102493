/*
 * What makes the export's CSV read well in a spreadsheet: the UTF-8 mark at the start (without it
 * common spreadsheets take the file for the machine's legacy code page and break the accents) and
 * a date column in the form spreadsheets read as a date.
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
 * The text of an export file as it is saved: a CSV begins with the UTF-8 mark (a service's file
 * read through `fetch` has lost it, since decoding drops it), any other file as it came.
 */
export function exportFileText(kind: 'csv' | 'json', text: string): string {
  return kind === 'csv' && !text.startsWith(UTF8_MARK) ? UTF8_MARK + text : text;
}
