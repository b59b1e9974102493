/*
 * Where the trend chart puts things. The vertical scale is fixed from −3 (bottom) to +3 (top)
 * whatever the data, so charts of different periods can be compared at a glance; the points sit
 * at equal steps from left to right in the order the service listed them.
 */

export const SCALE_MIN = -3;
export const SCALE_MAX = 3;
export const POINT_RADIUS = 4;
/** The width of a point's ring, drawn half outside its radius. */
export const POINT_STROKE = 1.5;
/**
 * Room kept free on every side, so that a point at the edge of the scale is drawn whole: its
 * radius, the outer half of its ring and a pixel of the ring's smoothing.
 */
export const CHART_INSET = POINT_RADIUS + Math.ceil(POINT_STROKE / 2) + 1;
/** The faint line across the chart, as a share of its height from the top. */
export const MIDDLE_LINE_AT = 0.49;
export const GRAPH_ROW_HEIGHT = 180;
export const DRAW_DURATION_MS = 1000;

/** The values that get a grid line and a label on the value axis: every whole score. */
export const SCALE_STEPS: readonly number[] = Array.from({ length: SCALE_MAX - SCALE_MIN + 1 }, (_, i) => SCALE_MAX - i);

/** The vertical position of a score; scores outside the scale are held at its ends. */
export function scoreY(score: number, height: number, inset = CHART_INSET): number {
  const held = Math.min(SCALE_MAX, Math.max(SCALE_MIN, score));
  const usable = Math.max(0, height - 2 * inset);
  return inset + ((SCALE_MAX - held) / (SCALE_MAX - SCALE_MIN)) * usable;
}

/** The horizontal position of the point at `index` of `count`; a single point stands in the middle. */
export function pointX(index: number, count: number, width: number, inset = CHART_INSET): number {
  const usable = Math.max(0, width - 2 * inset);
  if (count <= 1) return inset + usable / 2;
  return inset + (index / (count - 1)) * usable;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * The points of the chart at a moment of its drawing animation: at `progress` 0 every point lies
 * on the zero line, at 1 on its score.
 */
export function chartPoints(scores: readonly number[], width: number, height: number, progress = 1): ChartPoint[] {
  const zero = scoreY(0, height);
  return scores.map((score, index) => {
    const target = scoreY(score, height);
    return { x: pointX(index, scores.length, width), y: zero + (target - zero) * progress };
  });
}

/** The faint line's height in the chart. */
export function middleLineY(height: number): number {
  return MIDDLE_LINE_AT * height;
}

/** A value axis label: the number and one space after it. */
export function axisLabel(value: number): string {
  return `${value} `;
}

/** The drawing animation's curve: fast at first, settling on the scores. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}
