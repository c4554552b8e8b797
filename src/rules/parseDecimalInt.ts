/**
 * Strict decimal parsing of a whole text into an integer; anything else (another type, blanks,
 * decimals, an empty text, "null") throws a FormatException-like error naming the source.
 */
export function parseDecimalInt(source: unknown): number {
  if (typeof source !== 'string') {
    throw new TypeError(
      `type '${source === null ? 'Null' : typeof source}' is not a subtype of type 'String'`,
    );
  }
  if (!/^[+-]?\d+$/.test(source))
    throw new Error(`FormatException: Invalid radix-10 number (source: ${source})`);
  const value = Number(source);
  if (!Number.isSafeInteger(value))
    throw new Error(`FormatException: Number out of range (source: ${source})`);
  return value;
}
