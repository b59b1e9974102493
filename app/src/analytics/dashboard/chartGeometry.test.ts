import { SCALE_STEPS, axisLabel, chartPoints, middleLineY, pointX, scoreY } from './chartGeometry';

describe('the fixed scale from -3 to +3', () => {
  // A 180 high chart with 6 free on each side (a point's radius, ring and smoothing): 168 for six steps.
  it.each([
    [3, 6],
    [0, 90],
    [-3, 174],
    [1.5, 48],
    [5, 6],
    [-9, 174],
  ])('score %p lies at %p', (score, y) => {
    expect(scoreY(score, 180)).toBeCloseTo(y, 6);
  });

  it('does not follow the data: the same score lies at the same height in every period', () => {
    const quiet = chartPoints([1, 1, 1], 300, 180);
    const busy = chartPoints([1, -3, 3, 1], 300, 180);
    expect(quiet[0].y).toBe(busy[0].y);
  });

  it('lays the points out at equal steps, the first at the left', () => {
    const xs = chartPoints([0, 1, 2, 3, -1], 208, 180).map((p) => p.x);
    expect(xs).toEqual([6, 55, 104, 153, 202]);
  });

  it('puts a single point in the middle, and a score of 0 on the faint middle line', () => {
    const [point] = chartPoints([0], 300, 180);
    expect(point.x).toBe(pointX(0, 1, 300));
    expect(point.x).toBe(150);
    // The faint line is drawn at 49% of the height; the point's circle (radius 4) sits on it.
    expect(Math.abs(point.y - middleLineY(180))).toBeLessThan(4);
  });

  it('starts the drawing animation on the zero line', () => {
    const start = chartPoints([3, -3], 300, 180, 0);
    const end = chartPoints([3, -3], 300, 180, 1);
    expect(start.map((p) => p.y)).toEqual([90, 90]);
    expect(end.map((p) => p.y)).toEqual([6, 174]);
  });

  it('labels every whole score from the top, each followed by a space', () => {
    expect(SCALE_STEPS.map(axisLabel)).toEqual(['3 ', '2 ', '1 ', '0 ', '-1 ', '-2 ', '-3 ']);
  });
});
