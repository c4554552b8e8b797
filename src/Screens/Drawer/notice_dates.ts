import { timestampToDate, type Timestamp } from '../../platform/firestore';

const dayFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

// Recent ICU puts a narrow no-break space before AM/PM; the card shows a plain one.
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** A notice's day in local time, as "Jan 15, 2025"; the empty text when it has no date. */
export function noticeDay(date: Timestamp | undefined): string {
  return date === undefined ? '' : plainSpaces(dayFormat.format(timestampToDate(date)));
}

/** A notice's time of day in local time, as "9:15 AM"; the empty text when it has no date. */
export function noticeTime(date: Timestamp | undefined): string {
  return date === undefined ? '' : plainSpaces(timeFormat.format(timestampToDate(date)));
}
