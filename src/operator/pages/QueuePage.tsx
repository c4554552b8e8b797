// The withdrawal queue: the pending count and coins at the top, the requests of one status with the
// review of each account, and the three answers to a pending one. A request answered here leaves
// the pending list at once; a line above the list tells where it went and whether its user heard.
import { useEffect } from 'react';
import { maxReasonLength } from '../../api/withdrawalHandling';
import { whenText } from '../api/fields';
import { approvals, type Approval, type WithdrawalItem } from '../api/withdrawalQueue';
import { ReviewDetails, ReviewFlags } from '../components/AccountReview';
import { approvalLabels, requestLabel } from '../components/approvalLabels';
import { ErrorMessage, OkMessage, Progress } from '../components/Feedback';
import { Identifier } from '../components/Identifier';
import type { AnsweredExport } from '../state/answeredExport';
import type { Queue, ReasonForm, RequestWork } from '../state/queue';
import { useStore } from '../state/Store';

/** The status list an answered request is now in, when it is one the queue lists. */
function listOf(item: WithdrawalItem): Approval | undefined {
  // The strict comparison narrows the item's own approval to one the queue has a list for. A
  // missing or unlisted value matches nothing and gives undefined; the callers then drop both the
  // "moved to" words and the button that would open that list.
  return approvals.find((approval) => approval === item.approval);
}

/** Who answered the request and when, with the answer's verb. */
function HandledBy({ item, work }: { item: WithdrawalItem; work: RequestWork }) {
  const when = whenText(item.handledAt);
  // The frozen mark counts only under a rejection here: rejected and frozen reads as "froze it",
  // rejected alone as "refused it". Any approval other than rejected or done falls to the neutral
  // "handled it", so an unexpected value never names an action that did not happen.
  const verb =
    item.approval === 'rejected'
      ? item.frozen
        ? 'جمّده'
        : 'رفضه'
      : item.approval === 'done'
        ? 'أرسله'
        : 'عالجه';
  return (
    <div data-testid="handled-by">
      {verb} {work.answered === 'byMe' ? 'أنت' : <Identifier text={item.handledBy ?? 'غير معروف'} />} — {when}
    </div>
  );
}

/**
 * Any approval but 'pending' gets the line, a missing one included. The reason is tested against
 * undefined rather than for truth, so a request without one shows no empty label.
 */
function Answer({ item, work }: { item: WithdrawalItem; work: RequestWork }) {
  if (item.approval === 'pending') return null;
  return (
    <div className="op-hint">
      <HandledBy item={item} work={work} />
      {item.reason !== undefined && <div>السبب: {item.reason}</div>}
    </div>
  );
}

/**
 * Tells how the message to the user fared, apart from the answer itself. The order of the tests
 * matters: 'notifying' comes first, so that during a retry the progress line hides the earlier
 * failure and its button. An undefined result means there is nothing to tell and draws nothing.
 * The retry goes through queue.retryMessage, not through the answer calls, because the answer is
 * already saved when this text appears.
 */
function Pushed({ queue, item, work }: { queue: Queue; item: WithdrawalItem; work: RequestWork }) {
  if (work.busy === 'notifying') return <Progress label="جاري إبلاغ المستخدم" />;
  if (work.pushed === undefined) return null;
  if (work.pushed.ok) return <OkMessage>تم إبلاغ المستخدم برسالة على هاتفه.</OkMessage>;
  return (
    <ErrorMessage>
      <div>حُفظ الرد، لكن تعذر إبلاغ المستخدم: {work.pushed.why}</div>
      <button
        type="button"
        className="op-button op-button--plain"
        onClick={() => void queue.retryMessage(item.id)}
      >
        إعادة إرسال الإشعار
      </button>
    </ErrorMessage>
  );
}

/** What became of a request answered here, in a line. */
function noteLine(item: WithdrawalItem, work: RequestWork): string {
  // Falls from name to address to "no name", and from a missing amount to a dash. With no name, no
  // address and an amount of 500 it reads طلب بلا اسم (500 عملة). Since ?? passes over only null
  // and undefined, an amount of 0 is shown as 0.
  const request = `طلب ${item.name ?? item.email ?? 'بلا اسم'} (${item.amount ?? '—'} عملة)`;
  // Tested before the list is looked up, because a request that is no longer in the database
  // stands in no list, whatever approval the copy held here still carries.
  if (work.answered === 'gone') return `لم يعد ${request} موجوداً في قاعدة البيانات، فرُفع من القائمة.`;
  const list = listOf(item);
  // Empty when there is no list to name, so that both sentences below still close properly with
  // their full stop.
  const moved = list === undefined ? '' : `، ونُقل إلى «${approvalLabels[list]}»`;
  if (work.answered === 'byAnother') return `سبقك مشرف آخر إلى ${request}${moved}.`;
  // Reached only when the answer is neither 'gone' nor 'byAnother', so the verbs can speak to the
  // operator directly. The frozen mark is read first because a freeze is a refusal too: a frozen
  // request with approval 'rejected' must read "you froze", not "you refused".
  const verb = item.frozen ? 'جمّدتَ' : item.approval === 'done' ? 'أرسلتَ' : 'رفضتَ';
  return `${verb} ${request}${moved}.`;
}

/** One request answered here, told above the pending list it has left. */
function AnswerNote({ queue, item }: { queue: Queue; item: WithdrawalItem }) {
  // Work is looked up by request id, the same key the cards use, so a retry started from this note
  // and one started from the request's card report into the same place.
  const work = queue.workOf(item.id);
  const list = listOf(item);
  // Compared with false on purpose: the result is undefined until a message has been tried, and
  // that must not count as a failure or offer a retry.
  const failed = work.pushed?.ok === false;
  // The worst news sets the colour. A request answered by another operator is a warning, but if
  // its work also holds a failed message the note turns to error. With an answer of one's own and
  // no failure it is 'ok', also while the message is still under way.
  const tone = work.answered === 'gone' || failed ? 'error' : work.answered === 'byAnother' ? 'warn' : 'ok';
  return (
    <li className={`op-message op-message--${tone} op-answer`} data-testid="answer-note">
      <div>{noteLine(item, work)}</div>
      {work.answered === 'byAnother' && <HandledBy item={item} work={work} />}
      {work.busy === 'notifying' && <Progress label="جاري إبلاغ المستخدم" />}
      {work.pushed?.ok === true && <div>تم إبلاغ المستخدم برسالة على هاتفه.</div>}
      {work.pushed?.ok === false && <div>حُفظ الرد، لكن تعذر إبلاغ المستخدم: {work.pushed.why}</div>}
      <div className="op-actions">
        {failed && (
          <button
            type="button"
            className="op-button op-button--plain"
            onClick={() => void queue.retryMessage(item.id)}
          >
            إعادة إرسال الإشعار
          </button>
        )}
        {list !== undefined && work.answered !== 'gone' && (
          <button type="button" className="op-button op-button--plain" onClick={() => void queue.load(list)}>
            عرض «{approvalLabels[list]}»
          </button>
        )}
      </div>
    </li>
  );
}

/**
 * The words and colour of the two forms that ask for a reason. Typing it by ReasonForm makes the
 * compiler demand an entry for any form added later. The hints carry the difference the operator
 * must know before confirming: a refusal gives the coins back, a freeze keeps them, and in both
 * cases the user receives the reason. RequestCard takes the opening buttons' text and colour from
 * here as well.
 */
const formTexts: Record<
  ReasonForm,
  { label: string; hint: string; submit: string; button: string; color: string }
> = {
  reject: {
    label: 'سبب الرفض',
    hint: 'يصل السبب إلى المستخدم في الإشعار، وتُعاد العملات إلى رصيده.',
    submit: 'تأكيد الرفض',
    button: 'رفض',
    color: 'op-button--red',
  },
  freeze: {
    label: 'سبب التجميد',
    hint: 'يُرفض الطلب ولا تُعاد العملات، ويصل السبب وحده إلى المستخدم في الإشعار.',
    submit: 'تأكيد التجميد',
    button: 'تجميد',
    color: 'op-button--frozen',
  },
};

/** Closes the reason form of `id` and gives the focus back to the button that opened it. */
function closeReasonForm(queue: Queue, id: string, form: ReasonForm, within: Element): void {
  // Found before the form closes: closing takes the form out of the page, and from a detached
  // element closest() could no longer reach the card.
  const card = within.closest('article');
  queue.closeForm(id);
  // The opening buttons are not drawn while the form is open, so the focus has to wait a frame for
  // the card to be redrawn. The data-form attribute tells the two buttons apart. If the card or
  // the button is not there by then, the optional calls do nothing.
  requestAnimationFrame(() => card?.querySelector<HTMLButtonElement>(`button[data-form="${form}"]`)?.focus());
}

/**
 * Draws the reason box for a refusal or a freeze. The typed text is not kept here but in the
 * queue's work for this request: each keystroke goes out through setReason and comes back as
 * work.reason. The submit calls therefore pass only the id.
 */
function ReasonFormView({
  queue,
  item,
  work,
  form,
}: {
  queue: Queue;
  item: WithdrawalItem;
  work: RequestWork;
  /**
   * The same value as work.form, passed on its own because the caller has already ruled out
   * undefined.
   */
  form: ReasonForm;
}) {
  // Any running work on this request holds the text box, both buttons and the Escape key, so that
  // the reason cannot change or vanish while it is being saved.
  const busy = work.busy !== undefined;
  // Counted without the spaces around the text, so "  abc " counts as 3. The box itself takes 50
  // characters more than the limit: a slightly long paste stays whole, is marked invalid and shows
  // its count, for the operator to shorten, instead of being cut without a word.
  const length = work.reason.trim().length;
  const texts = formTexts[form];
  return (
    <form
      className={`op-reject op-reject--${form}`}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, dropping
        // the console's state.
        event.preventDefault();
        // One form serves both answers, and this line is where they part. The wrong branch would
        // be costly: by the texts above, one returns the coins and the other does not.
        void (form === 'freeze' ? queue.freeze(item.id) : queue.reject(item.id));
      }}
      onKeyDown={(event) => {
        // Escape works like the cancel button and obeys the same hold while work is running. The
        // handler sits on the form, so the key counts wherever the focus is inside it.
        if (event.key === 'Escape' && !busy) {
          event.preventDefault();
          // currentTarget is the form, not the element that had the key press; either lies inside
          // the card, which is all closeReasonForm needs.
          closeReasonForm(queue, item.id, form, event.currentTarget);
        }
      }}
    >
      <label className="op-field">
        <span>{texts.label}</span>
        <textarea
          className="op-input"
          value={work.reason}
          autoFocus
          maxLength={maxReasonLength + 50}
          aria-invalid={length > maxReasonLength}
          disabled={busy}
          onChange={(event) => queue.setReason(item.id, event.target.value)}
        />
        <span className="op-hint">
          {length} / {maxReasonLength} — {texts.hint}
        </span>
      </label>
      <div className="op-actions">
        <button type="submit" className={`op-button ${texts.color}`} disabled={busy}>
          {texts.submit}
        </button>
        <button
          type="button"
          className="op-button op-button--plain"
          disabled={busy}
          onClick={(event) => closeReasonForm(queue, item.id, form, event.currentTarget)}
        >
          إلغاء
        </button>
      </div>
    </form>
  );
}

/**
 * Draws one request from two sources: the item, which is the record, and the queue's work for its
 * id, which holds what this console is doing about it (open form, running step, error, message
 * result). It keeps no state of its own, so a redraw of the page is what brings changes in.
 */
function RequestCard({ queue, item }: { queue: Queue; item: WithdrawalItem }) {
  const work = queue.workOf(item.id);
  // Decides whether the three answers are offered at all. The second test is needed because the
  // item alone may still read 'pending' once work.answered is set; without it a second answer
  // could be given. A running step does not close the request, it only disables the buttons.
  const open = item.approval === 'pending' && work.answered === undefined;
  // Picks the colour of the badge; its words come separately from requestLabel. The frozen mark
  // wins over the approval, so a rejected and frozen request is drawn as frozen. An approval that
  // is neither done nor rejected gets the pending colour, which keeps the class name to one of
  // four.
  const badge = item.frozen
    ? 'frozen'
    : item.approval === 'done' || item.approval === 'rejected'
      ? item.approval
      : 'pending';
  // Looked up by address and not by request id, so two requests from one account read the same
  // review. Whether the details are open belongs to the request instead: opening them on one card
  // leaves the other closed. Without an address the card shows a hint in place of the flags and
  // has no toggle, and the details wait until the review's kind is 'done'.
  const review = queue.reviewOf(item.email);
  return (
    <article
      className="op-card op-request"
      data-testid="request-card"
      aria-label={`طلب ${item.name ?? item.email ?? item.id}`}
    >
      <div className="op-request__head">
        <p className="op-request__amount">
          {item.amount ?? '—'} <small>عملة</small>
        </p>
        <span className={`op-badge op-badge--${badge}`} data-testid="request-status">
          {requestLabel(item)}
        </span>
      </div>
      <dl className="op-facts">
        <dt>الاسم</dt>
        <dd data-field="name">{item.name ?? '—'}</dd>
        <dt>البريد</dt>
        <dd data-field="email">{item.email === undefined ? '—' : <Identifier text={item.email} />}</dd>
        <dt>الهاتف</dt>
        <dd data-field="phone">{item.phone === undefined ? '—' : <Identifier text={item.phone} />}</dd>
        <dt>معرّف اللعبة</dt>
        <dd data-field="micoId">{item.micoId === undefined ? '—' : <Identifier text={item.micoId} />}</dd>
        <dt>وقت الطلب</dt>
        <dd data-field="requestionTime" className="op-ltr">
          {whenText(item.requestedAt)}
        </dd>
        <dt>المراجعة</dt>
        <dd data-testid="review-flags" aria-live="polite">
          {item.email === undefined ? (
            <span className="op-hint">الطلب لا يحمل بريد المستخدم</span>
          ) : (
            <ReviewFlags work={review} onRetry={() => void queue.review(item.email ?? '')} />
          )}
        </dd>
      </dl>
      {item.email !== undefined && (
        <button
          type="button"
          className="op-button op-button--plain op-review-toggle"
          aria-expanded={work.reviewOpen}
          onClick={() => queue.toggleReview(item.id)}
        >
          {work.reviewOpen ? 'إخفاء المراجعة' : 'مراجعة الحساب'}
        </button>
      )}
      {work.reviewOpen && review?.kind === 'done' && <ReviewDetails review={review.review} />}
      <Answer item={item} work={work} />
      {work.error !== undefined && <ErrorMessage>{work.error}</ErrorMessage>}
      {work.busy === 'sending' && <Progress label="جاري حفظ الإرسال" />}
      {work.busy === 'rejecting' && <Progress label="جاري الرفض وإعادة العملات" />}
      {work.busy === 'freezing' && <Progress label="جاري التجميد" />}
      <Pushed queue={queue} item={item} work={work} />
      {open && work.form !== undefined && (
        <ReasonFormView queue={queue} item={item} work={work} form={work.form} />
      )}
      {open && work.form === undefined && (
        <div className="op-actions">
          <button
            type="button"
            className="op-button op-button--green"
            disabled={work.busy !== undefined}
            onClick={() => void queue.markSent(item.id)}
          >
            تم الإرسال
          </button>
          {(['reject', 'freeze'] as const).map((form) => (
            <button
              key={form}
              type="button"
              data-form={form}
              className={`op-button ${formTexts[form].color}`}
              disabled={work.busy !== undefined}
              onClick={() => queue.openForm(item.id, form)}
            >
              {formTexts[form].button}
            </button>
          ))}
        </div>
      )}
    </article>
  );
}

/** Hands the file to the browser as a download. */
function download(name: string, text: string): void {
  // The text is wrapped in a Blob because a link needs an address to point at. The object URL
  // keeps that Blob in memory until it is revoked, hence the last line.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  // Makes the browser save the file under this name instead of opening the address.
  link.download = name;
  // The link is clicked from code and never joins the page, so there is nothing to remove
  // afterwards.
  link.click();
  // The click has taken the file; the next task may let it go.
  setTimeout(() => URL.revokeObjectURL(url));
}

/** The accounting export: the requests answered within a span of days, as a CSV file. */
function ExportForm({ exporter }: { exporter: AnsweredExport }) {
  // A subscription of its own: the form follows the export's dates, progress and result, which
  // live in a different store from the queue.
  const state = useStore(exporter);
  return (
    <form
      className="op-card op-export"
      aria-labelledby="export-title"
      onSubmit={(event) => {
        // Keeps the browser from leaving the page; the required date fields have already been
        // checked by the browser before this handler runs.
        event.preventDefault();
        // Passes in requestLabel, the function the cards take their status words from. When run
        // yields no file the download is skipped, and what went wrong is read from state.error
        // below.
        void exporter.run(requestLabel).then((file) => file && download(file.name, file.text));
      }}
    >
      <h3 id="export-title">تصدير الطلبات المُجاب عنها</h3>
      <label className="op-field">
        <span>من يوم</span>
        <input
          type="date"
          className="op-input op-ltr"
          value={state.from}
          required
          onChange={(event) => exporter.setFrom(event.target.value)}
        />
      </label>
      <label className="op-field">
        <span>إلى يوم</span>
        <input
          type="date"
          className="op-input op-ltr"
          value={state.to}
          required
          onChange={(event) => exporter.setTo(event.target.value)}
        />
      </label>
      <button type="submit" className="op-button op-button--plain" disabled={state.busy}>
        تصدير CSV
      </button>
      {state.busy && <Progress label="جاري تجهيز الملف" />}
      {state.error !== undefined && <ErrorMessage>{state.error}</ErrorMessage>}
      {state.made !== undefined && (
        <OkMessage>
          نُزّل الملف <Identifier text={state.made.name} />: {state.made.rows} طلب.
        </OkMessage>
      )}
    </form>
  );
}

export function QueuePage({ queue, exporter }: { queue: Queue; exporter: AnsweredExport }) {
  // This subscription serves the cards and the notes too. They read queue.workOf while drawing but
  // do not subscribe, so moving it further down, or memoising them, would leave them showing old
  // work.
  const state = useStore(queue);
  useEffect(() => {
    // Loads on the first visit only: coming back finds items set, and an empty list counts as
    // loaded because it is not undefined. The check reads queue.state rather than the state above
    // so that the effect can depend on the queue alone. If it ran on every state change, a failed
    // load, with no items and nothing loading, would start again at once and never stop.
    if (queue.state.items === undefined && !queue.state.loading) void queue.load();
  }, [queue]);

  // The list area tells "not loaded" from "empty": undefined items draw neither the list nor the
  // empty line, while an array of length 0 draws the line. The notes about given answers show only
  // beside the pending list, so opening another list from a note also hides the notes. The button
  // for more rows depends on state.next alone.
  return (
    <section className="op-page" aria-labelledby="queue-title">
      <h2 id="queue-title">طلبات السحب</h2>
      <div className="op-summary">
        <div className="op-stat">
          <span>طلبات قيد المراجعة</span>
          <strong data-testid="pending-count">{state.summary?.count ?? '…'}</strong>
        </div>
        <div className="op-stat">
          <span>مجموع عملاتها</span>
          <strong data-testid="pending-coins">{state.summary?.coins ?? '…'}</strong>
        </div>
      </div>
      <ExportForm exporter={exporter} />
      <div className="op-toolbar">
        <div className="op-segments" role="group" aria-label="حالة الطلبات">
          {approvals.map((approval) => (
            <button
              key={approval}
              type="button"
              aria-pressed={state.filter === approval}
              onClick={() => void queue.load(approval)}
            >
              {approvalLabels[approval]}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="op-button op-button--plain"
          disabled={state.loading}
          onClick={() => void queue.load()}
        >
          تحديث
        </button>
        {state.loading && <Progress label="جاري تحميل الطلبات" />}
      </div>
      {state.error !== undefined && <ErrorMessage>تعذر تحميل الطلبات: {state.error}</ErrorMessage>}
      {state.filter === 'pending' && state.answered.length > 0 && (
        <ul className="op-answers" aria-label="ما أجبت عنه الآن" aria-live="polite">
          {state.answered.map((item) => (
            <AnswerNote key={item.id} queue={queue} item={item} />
          ))}
        </ul>
      )}
      {state.items !== undefined && state.items.length === 0 && (
        <p className="op-empty">لا توجد طلبات في «{approvalLabels[state.filter]}».</p>
      )}
      {state.items !== undefined && state.items.length > 0 && (
        <ol className="op-requests" aria-label={`الطلبات: ${approvalLabels[state.filter]}`}>
          {state.items.map((item) => (
            <li key={item.id} className={queue.workOf(item.id).reviewOpen ? 'op-requests__wide' : undefined}>
              <RequestCard queue={queue} item={item} />
            </li>
          ))}
        </ol>
      )}
      {state.next !== undefined && (
        <div className="op-more">
          <button
            type="button"
            className="op-button op-button--plain"
            disabled={state.loadingMore}
            onClick={() => void queue.loadMore()}
          >
            عرض المزيد
          </button>
          {state.loadingMore && <Progress label="جاري تحميل المزيد" />}
        </div>
      )}
    </section>
  );
}
