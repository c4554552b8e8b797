/**
 * Strict decimal parsing of a whole text into an integer: an optional sign and digits, nothing
 * else (no blanks, decimals, hex or empty text). Anything else throws, naming the value.
 */
export function parseDecimalInt(source: unknown): number {
  if (typeof source !== 'string') {
    throw new TypeError(`Expected a text of decimal digits, got ${describe(source)}`);
  }
  if (!/^[+-]?\d+$/.test(source)) throw new Error(`Not a decimal integer: "${source}"`);
  const value = Number(source);
  if (!Number.isSafeInteger(value)) throw new Error(`Decimal integer out of range: "${source}"`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${String(value)}`;
}
