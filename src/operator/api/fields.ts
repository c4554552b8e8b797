// Reading stored fields for the operator's eyes: leniently, since he must see a record that is not
// as the app writes it (a balance held as text, a missing time) to put it right.
import { isTimestamp, timestampToDate, type FieldMap } from '../../platform/firestore';

/** A text field, or undefined when absent or of another type. */
export function textField(data: FieldMap, key: string): string | undefined {
  const value: unknown = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** A whole-number field, or undefined when absent or not an exact whole number. */
export function countField(data: FieldMap, key: string): number | undefined {
  const value: unknown = data[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A time field as a date, or undefined. */
export function timeField(data: FieldMap, key: string): Date | undefined {
  const value: unknown = data[key];
  return isTimestamp(value) ? timestampToDate(value) : undefined;
}

/** Any stored value as a line of text: what the operator sees of a field whatever it holds. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (isTimestamp(value)) return whenText(timestampToDate(value));
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'نعم' : 'لا';
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

const whenFormat = new Intl.DateTimeFormat('en-CA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment in this browser's local time as "2025-01-15 09:15"; "—" for none. */
export function whenText(date: Date | undefined): string {
  if (date === undefined) return '—';
  const parts = Object.fromEntries(whenFormat.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}
