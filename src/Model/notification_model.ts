import { isTimestamp, type Timestamp } from '../platform/firestore';
import { noticeFields, type FieldsOf, type NoticeField } from './cloudFields';
import { isText, optionalOf } from './typed';

/** One notice of "Notifications". */
export class NotificationModel {
  title?: string;
  date?: Timestamp;
  des?: string;

  static fromJson(map: FieldsOf<NoticeField>): NotificationModel {
    const notice = new NotificationModel();
    notice.title = optionalOf(map, noticeFields.title, isText, 'text');
    notice.date = optionalOf(map, noticeFields.Date, isTimestamp, 'timestamp');
    notice.des = optionalOf(map, noticeFields.des, isText, 'text');
    // "sendTo" must be a text when present, though it is not kept.
    optionalOf(map, noticeFields.sendTo, isText, 'text');
    return notice;
  }
}
