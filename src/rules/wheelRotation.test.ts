import { describe, expect, it } from 'vitest';
import { sliceAngle, sliceUnderPointer, spinEndRotation, turnsPerSpin } from './wheelRotation';

describe("the wheel's rotation", () => {
  it.each([
    [0, 0, 8],
    [0, 1, 8],
    [37.5, 1, 8],
    [-90, 0, 2],
    [36_000 + 45, 1, 8],
    [10, 4, 5],
  ])(
    'Given a spin from %s degrees to slice %s of %s, then it makes 100 turns and rests on it',
    (from, target, count) => {
      const end = spinEndRotation(from, target, count);
      expect(sliceUnderPointer(end, count)).toBe(target);
      expect(end - from).toBeGreaterThanOrEqual(turnsPerSpin * 360);
      expect(end - from).toBeLessThan((turnsPerSpin + 1) * 360);
    },
  );

  it('Given 8 slices, then slice i sits at i × 45 degrees from the top', () => {
    expect([0, 1, 2, 7].map((i) => sliceAngle(i, 8))).toEqual([0, 45, 90, 315]);
  });
});
