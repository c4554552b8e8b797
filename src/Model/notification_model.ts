import { isTimestamp, type Timestamp } from '../platform/firestore';
import { isText, optionalOf } from './typed';

/** One notice of "Notifications". */
export class NotificationModel {
  title?: string;
  date?: Timestamp;
  des?: string;

  static fromJson(map: Record<string, unknown>): NotificationModel {
    const notice = new NotificationModel();
    notice.title = optionalOf(map, 'title', isText, 'text');
    notice.date = optionalOf(map, 'Date', isTimestamp, 'timestamp');
    notice.des = optionalOf(map, 'des', isText, 'text');
    // "sendTo" must be a text when present, though it is not kept.
    optionalOf(map, 'sendTo', isText, 'text');
    return notice;
  }
}
