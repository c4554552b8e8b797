// How a notice's date reads on its card, in the app's notices screen and in the console's preview
// of it alike.

const dayFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

// Recent ICU puts a narrow no-break space before AM/PM; the card shows a plain one.
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** The day of `date` in local time, as "Jan 15, 2025". */
export function noticeDayText(date: Date): string {
  return plainSpaces(dayFormat.format(date));
}

/** The time of day of `date` in local time, as "9:15 AM". */
export function noticeTimeText(date: Date): string {
  return plainSpaces(timeFormat.format(date));
}
