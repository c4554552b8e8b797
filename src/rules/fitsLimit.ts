/**
 * Whether `text` is at most `limit` characters long, counted as the rules' `size()` and a field's
 * `maxLength` count them (UTF-16 units), the count `withinLimit` cuts to.
 */
export function fitsLimit(text: string, limit: number): boolean {
  return text.length <= limit;
}
