/** The wheel has eight slice labels, and a spin lands on the first or the second slice. */
export const prizeListLength = { min: 2, max: 8 } as const;

/**
 * True for a prize list the wheel can pay: 2 to 8 entries, each a whole number of coins from 0 that
 * the store and the phone both count exactly.
 */
export function isPrizeList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length >= prizeListLength.min &&
    value.length <= prizeListLength.max &&
    value.every((v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)
  );
}
