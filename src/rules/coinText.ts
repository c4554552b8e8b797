/**
 * The balance field as the phone keeps it: its decimal text, or "null" when the field is missing
 * or holds anything but a whole number (a text, a map, a time stamp, NaN), which no credit could
 * add to either.
 */
export function coinText(value: unknown): string {
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : 'null';
}
