/**
 * Whether `text` is at most `limit` characters long, counted as `withinLimit` cuts them (whole code
 * points, as the store's rules count a string's size).
 */
export function fitsLimit(text: string, limit: number): boolean {
  let count = 0;
  for (const _point of text) {
    count += 1;
    if (count > limit) return false;
  }
  return true;
}
