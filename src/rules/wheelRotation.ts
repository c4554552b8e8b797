/** Turns of the wheel in one spin before it comes to rest on its target. */
export const turnsPerSpin = 100;

/** Where slice `index` of `count` sits, in degrees clockwise from the top, with the wheel at rest. */
export function sliceAngle(index: number, count: number): number {
  return (index * 360) / count;
}

/**
 * The wheel's rotation at the end of a spin that starts at `from` degrees: `turnsPerSpin` whole
 * turns and then as far as needed to bring slice `target` under the pointer at the top.
 */
export function spinEndRotation(from: number, target: number, count: number): number {
  const restOfTurn = (((-sliceAngle(target, count) - from) % 360) + 360) % 360;
  return from + turnsPerSpin * 360 + restOfTurn;
}

/** The slice under the pointer for a wheel turned by `rotation` degrees. */
export function sliceUnderPointer(rotation: number, count: number): number {
  const step = 360 / count;
  const atTop = (((-rotation % 360) + 360) % 360) / step;
  return Math.round(atTop) % count;
}
