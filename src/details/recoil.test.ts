/*
 * Checks the dial's geometry by reading it back: the SVG path is parsed into rim points and these
 * are turned into angles again, so the expectations can be written in degrees. The same direction
 * formula also feeds the score that orders weapons by how vertical their recoil is.
 */
import { recoilDial, recoilDirection, recoilValue, type RecoilWedge } from './recoil';

/**
 * Inverse of the dial's mapping: a rim point is (1 + sin, 1 - cos) around the centre (1, 1) with y
 * downwards, so both offsets are taken from 1 and `atan2` gets x first.
 */
const degrees = (x: number, y: number) => (Math.atan2(x - 1, 1 - y) * 180) / Math.PI;

/** The wedge's two rim points as directions from straight up, and its sweep flag. */
function wedgeShape(path: string) {
  const match = /^M1,1 L(\S+),(\S+) A1,1 0 0,([01]) (\S+),(\S+) Z$/.exec(path);
  if (!match) throw new Error(`not a wedge: ${path}`);
  // The whole match converts to NaN and is skipped by the empty first slot.
  const [, x1, y1, sweep, x2, y2] = match.map(Number);
  return { from: degrees(x1, y1), to: degrees(x2, y2), sweep };
}

describe('the recoil wedge', () => {
  // For 70 the sine is -1, so the direction is -30 and the drawn angle -30 * 0.8 = -24. The
  // half-width is 30% of 90 = 27, and the rim runs from -51 to 3. Rightward wedges start at their
  // right edge and use sweep 0.
  test.each([
    // value, centre (negative: left), half-width, rim from, rim to, sweep
    [70, -24, 27, -51, 3, 1],
    [60, 32, 36, 68, -4, 0],
    [45, 0, 49.5, 49.5, -49.5, 0],
  ])('%p: centred at %p°, %p° to either side', (value, angle, spread, from, to, sweep) => {
    const dial = recoilDial(value) as RecoilWedge;
    expect(dial.kind).toBe('wedge');
    expect(dial.angle).toBeCloseTo(angle, 9);
    expect(dial.spread).toBeCloseTo(spread, 9);
    const shape = wedgeShape(dial.path);
    expect(shape.from).toBeCloseTo(from, 9);
    expect(shape.to).toBeCloseTo(to, 9);
    expect(shape.sweep).toBe(sweep);
  });

  // In floating point the sine of 5π is a tiny positive number, so 45 takes the rightward branch.
  test('45 is a tiny bit right of vertical, not exactly vertical', () => {
    expect(recoilDirection(45)).toBeGreaterThan(0);
    expect(recoilDirection(45)).toBeLessThan(1e-12);
  });
});

describe('the recoil line', () => {
  test.each([95, 100])('%p is a line through the centre, straight up', (value) => {
    const dial = recoilDial(value);
    expect(dial.kind).toBe('line');
    // Narrows the union so that the line's end points can be read.
    if (dial.kind !== 'line') return;
    for (const [actual, expected] of [
      [dial.x1, 1],
      [dial.y1, 2],
      [dial.x2, 1],
      [dial.y2, 0],
    ]) {
      expect(actual).toBeCloseTo(expected, 9);
    }
  });

  test('99 leans as its direction says; 94 is still a wedge', () => {
    const dial = recoilDial(99);
    expect(dial.kind).toBe('line');
    if (dial.kind === 'line') expect(degrees(dial.x2, dial.y2)).toBeCloseTo(dial.angle, 9);
    // 99 is one step below 100, so the direction is sin(10.4π) * 1, the same as sin(0.4π), before
    // the factor 0.8.
    expect(dial.angle).toBeCloseTo(0.8 * Math.sin(0.4 * Math.PI), 9);
    expect(recoilDial(94).kind).toBe('wedge');
  });
});

describe('recoilValue', () => {
  // For 70: 100 - 30 + 70 / 100000 = 70.0007.
  test.each([
    [70, 70.0007],
    [60, 60.0006],
    [100, 100.001],
  ])('%p scores %p', (value, score) => {
    expect(recoilValue(value)).toBeCloseTo(score, 9);
  });

  test('more vertical recoil scores higher; vertical ones are ordered by value', () => {
    // 100, 95 and 45 are all practically vertical, so the small value term orders them, and 45
    // still beats 70, which leans by 30 degrees.
    const byScore = [60, 45, 70, 95, 100].sort((a, b) => recoilValue(b) - recoilValue(a));
    expect(byScore).toEqual([100, 95, 45, 70, 60]);
  });
});
