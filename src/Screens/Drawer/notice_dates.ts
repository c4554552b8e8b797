import { timestampToDate, type Timestamp } from '../../platform/firestore';
import { noticeDayText, noticeTimeText } from '../../rules/noticeDates';

/** A notice's day in local time, as "Jan 15, 2025"; the empty text when it has no date. */
export function noticeDay(date: Timestamp | undefined): string {
  return date === undefined ? '' : noticeDayText(timestampToDate(date));
}

/** A notice's time of day in local time, as "9:15 AM"; the empty text when it has no date. */
export function noticeTime(date: Timestamp | undefined): string {
  return date === undefined ? '' : noticeTimeText(timestampToDate(date));
}
