/** Puts a text on the browser's clipboard; false where the page may not (no permission, no secure context). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator?.clipboard?.writeText(text);
    return !!globalThis.navigator?.clipboard;
  } catch {
    return false;
  }
}
