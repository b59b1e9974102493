import { FOCUS_RING_COLOUR } from '../ui/palette';

const ID = 'ilvara-focus-ring';

/**
 * One focus ring for every focusable element of the page, in the app's dark teal (the header
 * title's colour, well over 3:1 on white, on the header's teal and on the salmon buttons), in
 * place of the browser's black outline on inputs and its varying ring elsewhere. It is only ever
 * replaced, never removed: a keyboard user always sees where they are.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = [
    `:focus-visible { outline: 3px solid ${FOCUS_RING_COLOUR} !important; outline-offset: 2px !important; }`,
    // Text fields show the ring whenever they hold the caret, as a pointer user expects too.
    `input:focus, textarea:focus { outline: 2px solid ${FOCUS_RING_COLOUR} !important; outline-offset: 0 !important; }`,
  ].join('\n');
  document.head.appendChild(style);
}
