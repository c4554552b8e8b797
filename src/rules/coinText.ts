/** The balance field as the phone keeps it: its decimal text, or "null" when it is missing. */
export function coinText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
