// Reading a cloud field map into a record: a missing key gives an absent field, a value of another
// type than the record's makes the read fail.
export function optionalOf<T, K extends string>(
  map: { readonly [F in K]?: unknown },
  key: K,
  is: (value: unknown) => value is T,
  typeName: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new TypeError(`"${key}" is not a ${typeName}: ${String(value)}`);
  return value;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
// Past 2^53 a number is no longer an exact count (an int64 of the store reads back rounded), so
// it is no integer the app can show or add to.
export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The object under `key`: a missing one, or a value that is not an object, makes the read fail. */
export function mapOf(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`"${key}" is not an object: ${String(value)}`);
  }
  return value as Record<string, unknown>;
}
