// A new notice: its texts, whom it is for, how the app will show it, and publishing it (the
// document in "Notifications" and a push message to the same topic).
import { noticeLimits } from '../api/notices';
import { ErrorMessage, OkMessage, Progress } from '../components/Feedback';
import { NoticePreview } from '../components/NoticePreview';
import type { Notices } from '../state/notices';
import { useStore } from '../state/Store';

/**
 * Tells how the last publish went, in two stages: the notice document first, then its push
 * message. The checks run in order. With nothing published, or no push result yet, it draws
 * nothing; a failed push still says the notice is in the app and offers to resend the message
 * alone, through retryMessage, so the notice isn't published a second time.
 */
function Published({ notices }: { notices: Notices }) {
  const { published, busy } = useStore(notices);
  if (published === undefined) return null;
  // Comes before the look at pushed, so while a message is on its way the progress line stands in
  // place of an earlier result and its resend button can't be pressed again.
  if (busy === 'sending') return <Progress label="جاري إرسال رسالة الإشعار" />;
  if (published.pushed === undefined) return null;
  // Read from the published message and not from the form, so choosing another audience afterwards
  // doesn't change what this line says. The topic 'all' becomes "to everyone"; any other topic is
  // shown as it is.
  const whom = published.message.topic === 'all' ? 'إلى الجميع' : `إلى ${published.message.topic}`;
  if (published.pushed.ok) return <OkMessage>نُشر الإشعار وأُرسلت رسالته {whom}.</OkMessage>;
  return (
    <ErrorMessage>
      <div>
        نُشر الإشعار في التطبيق، لكن تعذر إرسال رسالته {whom}: {published.pushed.why}
      </div>
      <button
        type="button"
        className="op-button op-button--plain"
        onClick={() => void notices.retryMessage()}
      >
        إعادة إرسال الرسالة
      </button>
    </ErrorMessage>
  );
}

/**
 * Keeps no state of its own: each input shows a value from the store and hands its change to edit,
 * which gets just the changed field. The inputs accept somewhat more than the limits (20
 * characters more for the title, 50 for the text), so a long paste shows a count above the limit
 * instead of being cut exactly at it. Counts and preview use trimmed text: "  abc " counts as 3.
 */
export function NoticesPage({ notices }: { notices: Notices }) {
  const state = useStore(notices);
  // True for any running work, so a resend of the message locks the form just as publishing does.
  // The two are told apart further down: 'publishing' has its progress beside the submit button,
  // 'sending' has it in Published.
  const busy = state.busy !== undefined;
  return (
    <section className="op-page" aria-labelledby="notices-title">
      <h2 id="notices-title">إشعار جديد</h2>
      <div className="op-columns">
        <form
          noValidate
          className="op-card"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was typed.
            event.preventDefault();
            // The promise is dropped because the outcome is read from the store, as problem, error
            // or published. The form is noValidate, so a malformed address reaches publish instead
            // of being stopped by the browser.
            void notices.publish();
          }}
        >
          <label className="op-field">
            <span>العنوان</span>
            <input
              className="op-input"
              value={state.title}
              maxLength={noticeLimits.title + 20}
              disabled={busy}
              onChange={(event) => notices.edit({ title: event.target.value })}
            />
            <span className="op-hint">
              {state.title.trim().length} / {noticeLimits.title}
            </span>
          </label>
          <label className="op-field">
            <span>النص</span>
            <textarea
              className="op-input"
              value={state.des}
              maxLength={noticeLimits.des + 50}
              disabled={busy}
              onChange={(event) => notices.edit({ des: event.target.value })}
            />
            <span className="op-hint">
              {state.des.trim().length} / {noticeLimits.des}
            </span>
          </label>
          <fieldset className="op-field" style={{ border: 0, padding: 0, margin: '0 0 12px' }}>
            <legend style={{ fontWeight: 600, padding: 0 }}>المرسل إليهم</legend>
            <div className="op-choice">
              <label>
                <input
                  type="radio"
                  name="audience"
                  checked={state.audience === 'all'}
                  disabled={busy}
                  onChange={() => notices.edit({ audience: 'all' })}
                />
                جميع المستخدمين
              </label>
              <label>
                <input
                  type="radio"
                  name="audience"
                  checked={state.audience === 'user'}
                  disabled={busy}
                  onChange={() => notices.edit({ audience: 'user' })}
                />
                مستخدم واحد
              </label>
            </div>
            {state.audience === 'user' && (
              <label className="op-field">
                <span>بريد المستخدم</span>
                <input
                  className="op-input op-ltr"
                  type="email"
                  inputMode="email"
                  value={state.email}
                  disabled={busy}
                  onChange={(event) => notices.edit({ email: event.target.value })}
                />
                <span className="op-hint">
                  مفتاح المستخدم:{' '}
                  <span className="op-ltr" data-testid="user-key">
                    {notices.sendTo() || '—'}
                  </span>
                </span>
              </label>
            )}
          </fieldset>
          {state.problem !== undefined && <ErrorMessage>{state.problem}</ErrorMessage>}
          {state.error !== undefined && <ErrorMessage>{state.error}</ErrorMessage>}
          <div className="op-row">
            <button type="submit" className="op-button" disabled={busy}>
              نشر الإشعار
            </button>
            {state.busy === 'publishing' && <Progress label="جاري نشر الإشعار" />}
          </div>
          <Published notices={notices} />
        </form>
        <div className="op-card op-preview">
          <h3>كما يظهر في التطبيق</h3>
          <NoticePreview title={state.title.trim()} des={state.des.trim()} date={new Date()} />
        </div>
      </div>
    </section>
  );
}
