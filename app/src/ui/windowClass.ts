import { useWindowDimensions } from 'react-native';

/**
 * The window classes the layouts follow: a phone as drawn, a tablet-sized window (from 600 across)
 * with a centred column, and a wide one (from 1,024) where lists and the open post stand side by side.
 */
export type WindowClass = 'phone' | 'tablet' | 'wide';

export const TABLET_FROM = 600;
export const WIDE_FROM = 1024;
/** The widest the centred column of forms, lists and the tutorial grows. */
export const COLUMN_MAX_WIDTH = 640;
/** The grid's discs on a large window: a comfortable fixed size instead of a sixth of the window. */
export const LARGE_WINDOW_DISC = 96;

export function windowClassOf(width: number): WindowClass {
  if (width >= WIDE_FROM) return 'wide';
  if (width >= TABLET_FROM) return 'tablet';
  return 'phone';
}

/**
 * Diameter of a grid disc for a window `width` across: a sixth of a phone's width, as drawn,
 * and never more than the fixed size, so a wide window shows more discs per row, not larger ones.
 */
export function gridDiscSize(width: number): number {
  return Math.min(width / 6, LARGE_WINDOW_DISC);
}

/** The current window's class, updated when the window is resized or the phone rotated. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** The style of a centred column: the whole width on a phone, at most `COLUMN_MAX_WIDTH` beyond. */
export const centredColumn = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } as const;

/**
 * Columns of the emotion picker's list for a window `width` across: one where two would cut the
 * names (a small phone's window in large text), two on a phone, more on larger windows.
 */
export function pickerColumns(width: number): number {
  if (width < 320) return 1;
  if (width < TABLET_FROM) return 2;
  if (width < WIDE_FROM) return 3;
  return 4;
}
