// The review of a request's account as the operator reads it: its flags in one line for the queue,
// and the facts behind them (balance against ledger, earnings per day against the ceilings, the
// account's age, the invitation codes) when he opens it.
import {
  codeUsesReviewThreshold,
  flagPieces,
  flagText,
  reasonLabels,
  type AccountReview,
  type CodeReview,
} from '../api/accountReview';
import { whenText } from '../api/fields';
import type { ReviewWork } from '../state/queue';
import { ErrorMessage, Progress } from './Feedback';
import { Identifier } from './Identifier';

export function ReviewFlags({ work, onRetry }: { work: ReviewWork | undefined; onRetry: () => void }) {
  if (work === undefined) return <span className="op-hint">لم تُراجع بعد</span>;
  if (work.kind === 'loading') return <Progress label="جاري مراجعة الحساب" />;
  if (work.kind === 'failed') {
    return (
      <ErrorMessage>
        <div>تعذرت مراجعة الحساب: {work.error}</div>
        <button type="button" className="op-button op-button--plain" onClick={onRetry}>
          إعادة المراجعة
        </button>
      </ErrorMessage>
    );
  }
  const { flags } = work.review;
  if (flags.length === 0) return <span className="op-flag op-flag--clear">لا ملاحظات</span>;
  return (
    <ul className="op-flags" aria-label="ملاحظات المراجعة">
      {flags.map((flag) => (
        <li key={flagText(flag)} className="op-flag" data-flag={flag.kind}>
          {flagPieces(flag).map((piece, i) =>
            typeof piece === 'string' ? (
              piece
            ) : (
              <bdi key={i} dir="ltr">
                {piece.ltr}
              </bdi>
            ),
          )}
        </li>
      ))}
    </ul>
  );
}

const roleLabels: Record<CodeReview['role'], string> = {
  received: 'الكود الذي أدخله',
  given: 'كوده (بريده)',
};

function Balance({ review }: { review: AccountReview }) {
  return (
    <dl className="op-facts" data-testid="review-balance">
      <dt>الرصيد</dt>
      <dd className="op-ltr">{review.coin ?? '—'}</dd>
      <dt>مجموع السجل</dt>
      <dd>
        <bdi dir="ltr">{review.ledgerSum}</bdi>
      </dd>
      {review.unreadableAmounts > 0 && (
        <>
          <dt>حركات بلا مبلغ مقروء</dt>
          <dd className="op-ltr">{review.unreadableAmounts}</dd>
        </>
      )}
      <dt>المطابقة</dt>
      <dd className={review.balanceMatches ? 'op-plus' : 'op-minus'}>
        {review.balanceMatches ? 'الرصيد يساوي مجموع السجل' : 'الرصيد لا يساوي مجموع السجل'}
      </dd>
      <dt>الانضمام</dt>
      <dd>
        <span className="op-ltr">{whenText(review.joined)}</span>
        {review.ageDays !== undefined && ` — منذ ${review.ageDays} يوم`}
      </dd>
    </dl>
  );
}

function Days({ review }: { review: AccountReview }) {
  if (review.days.length === 0) return <p className="op-hint">لا أرباح في السجل.</p>;
  return (
    <>
      <div className="op-table-wrap op-review__days">
        <table className="op-table" data-testid="review-days" aria-label="الأرباح في كل يوم">
          <thead>
            <tr>
              <th>اليوم</th>
              <th>السبب</th>
              <th>المبلغ</th>
              <th>الحركات</th>
              <th>الحد</th>
            </tr>
          </thead>
          <tbody>
            {review.days.map((d) => (
              <tr
                key={`${d.day ?? ''}|${d.span?.last ?? ''}|${d.reason}`}
                className={d.over ? 'op-over' : undefined}
                data-over={d.over}
                data-span={d.span?.days}
              >
                <td className="op-ltr">
                  {d.span === undefined ? (
                    (d.day ?? 'بلا وقت')
                  ) : (
                    <>
                      <bdi dir="ltr">
                        {d.day} … {d.span.last}
                      </bdi>
                      <br />
                      <small dir="rtl">{d.span.days} يوماً معاً</small>
                    </>
                  )}
                </td>
                <td data-reason={d.reason}>{reasonLabels[d.reason]}</td>
                <td className="op-ltr">{d.amount}</td>
                <td className="op-ltr">{d.entries}</td>
                <td>
                  {d.ceiling === undefined ? 'بلا حد' : <span className="op-ltr">{d.ceiling}</span>}
                  {d.span !== undefined && d.ceiling !== undefined && ' في اليوم'}
                  {d.over && <strong> — فوق الحد</strong>}
                  {d.unchecked && <strong> — ربما فوق الحد</strong>}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {review.days.some((d) => d.span !== undefined) && (
        <p className="op-hint">
          الأيام المعدودة معاً لم تتسع المراجعة لعدّها يوماً بيوم: «فوق الحد» فيها يعني أن يوماً منها على الأقل
          فوق الحد، و«ربما» أن مجموعها يتجاوز حد يوم واحد. «تحديث» يعدّ أياماً أخرى منها.
        </p>
      )}
    </>
  );
}

function Invitations({ review }: { review: AccountReview }) {
  const invite = review.inviteEntries;
  return (
    <>
      <dl className="op-facts" data-testid="review-invites">
        <dt>أدخل كود</dt>
        <dd>{review.invitedBy === undefined ? '—' : <Identifier text={review.invitedBy} />}</dd>
        <dt>وقت الإدخال</dt>
        <dd className="op-ltr">{whenText(review.invitedAt)}</dd>
        <dt>حركات «كود دعوة»</dt>
        <dd>
          {invite.length === 0
            ? 'لا توجد'
            : invite.map((e, i) => (
                <div key={e.id}>
                  <bdi dir="ltr">{e.amount ?? '—'}</bdi> في <bdi dir="ltr">{whenText(e.time)}</bdi>
                  {i < invite.length - 1 && '،'}
                </div>
              ))}
        </dd>
        <dt>حركات «دعوة صديق»</dt>
        <dd className="op-ltr">{review.inviteOwnerEntries}</dd>
        <dt>عدد من دعاهم</dt>
        <dd className="op-ltr">{review.invitedPeople ?? '—'}</dd>
      </dl>
      <ul className="op-review__codes" data-testid="review-codes" aria-label="استخدام أكواد الدعوة">
        {review.codes.map((c) => (
          <li key={c.role} className={c.over ? 'op-over' : undefined} data-over={c.over}>
            <div className="op-review__code">
              {roleLabels[c.role]}: <Identifier text={c.code} />
            </div>
            <dl className="op-facts">
              <dt>حسابات أدخلته</dt>
              <dd className="op-ltr">{c.total}</dd>
              <dt>أكثرها في يوم</dt>
              <dd>
                {c.byDay[0] === undefined ? (
                  '—'
                ) : (
                  <>
                    <bdi dir="ltr">{c.byDay[0].count}</bdi> في يوم <bdi dir="ltr">{c.byDay[0].day}</bdi>
                  </>
                )}
                {c.over && <strong> — أكثر من {codeUsesReviewThreshold}</strong>}
              </dd>
              <dt>بلا تاريخ</dt>
              <dd className="op-ltr">{c.undated}</dd>
            </dl>
          </li>
        ))}
      </ul>
    </>
  );
}

export function ReviewDetails({ review }: { review: AccountReview }) {
  return (
    <section className="op-review" data-testid="review-details" aria-label={`مراجعة حساب ${review.email}`}>
      <div className="op-review__block">
        <h4>الرصيد والحساب</h4>
        <Balance review={review} />
      </div>
      <div className="op-review__block op-review__block--wide">
        <h4>الأرباح في كل يوم (بتوقيت هذا الجهاز)</h4>
        <Days review={review} />
        <p className="op-hint">
          حد العجلة من إعداداتها الحالية: 3 × عدد الدورات × أكبر الجائزتين الأوليين. «دعوة صديق» بلا حد: تُدفع
          عن كل حساب يُدخل الكود.
        </p>
      </div>
      <div className="op-review__block">
        <h4>الدعوات</h4>
        <Invitations review={review} />
      </div>
    </section>
  );
}
