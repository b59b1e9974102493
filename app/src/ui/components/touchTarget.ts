/** The smallest touch area of a control, in points, both ways. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The slop that grows a control drawn `side` points across to the smallest touch area, leaving
 * the drawing as it is (a slot disc of 30 gets 7 on each side).
 */
export function slopAround(side: number): number {
  return side >= MIN_TOUCH_TARGET ? 0 : Math.ceil((MIN_TOUCH_TARGET - side) / 2);
}
