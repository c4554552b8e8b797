// The notice as the app's notices screen shows it: the same card (its date and time at one end,
// the title, the text and the app icon at the other), drawn at a phone's width. The app's card is
// one of its screens' own pieces, which the console does not load, so this is a copy of its look;
// only the way the date reads is shared with it.
import { noticeDayText, noticeTimeText } from '../../rules/noticeDates';
import { imageUrl } from '../../ui/assets';
import './NoticePreview.css';

export function NoticePreview({ title, des, date }: { title: string; des: string; date: Date }) {
  return (
    <div className="op-phone" dir="ltr" aria-label="معاينة الإشعار في التطبيق" role="figure">
      <div className="op-phone__bar">الاشعارات</div>
      <article className="op-notice-card" data-testid="notice-preview">
        <div className="op-notice-card__when">
          <span style={{ fontWeight: 700, fontSize: 'calc(13px * var(--font-scale, 1))' }}>
            {noticeDayText(date)}
          </span>
          <span style={{ fontSize: 'calc(12px * var(--font-scale, 1))' }}>{noticeTimeText(date)}</span>
        </div>
        <div className="op-notice-card__what">
          <div className="op-notice-card__texts" dir="rtl">
            <h4 style={{ margin: 0, fontSize: 'calc(14px * var(--font-scale, 1))', fontWeight: 600 }}>
              {title}
            </h4>
            <p style={{ margin: 0, fontSize: 'calc(13px * var(--font-scale, 1))' }}>{des}</p>
          </div>
          <img src={imageUrl('icon.png')} alt="" style={{ width: 40, height: 40, flex: 'none' }} />
        </div>
      </article>
    </div>
  );
}
