/**
 * "over the MOON" becomes "Over The Moon". Only single spaces split the words and empty pieces
 * stay empty, so the spacing the user typed survives unchanged.
 */
export function convertStringToTitleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
