// One account looked up by its address: its record, its ledger and its withdrawal requests.
import type { UserField } from '../../Model/cloudFields';
import { reasonLabels } from '../api/accountReview';
import { shownValue, whenText } from '../api/fields';
import type { UserRecord } from '../api/userLookup';
import { requestLabel } from '../components/approvalLabels';
import { ErrorMessage, Progress, WarnMessage } from '../components/Feedback';
import { Identifier } from '../components/Identifier';
import { useStore } from '../state/Store';
import type { UserLookup } from '../state/userLookup';

/** The fields of a "users" document the operator reads, in his words; how each value is laid out. */
const shownUserFields: [key: UserField, label: string, layout?: 'identifier' | 'ltr'][] = [
  ['Name', 'الاسم'],
  ['email', 'البريد', 'identifier'],
  ['Phone', 'الهاتف', 'identifier'],
  ['coin', 'الرصيد'],
  ['invited', 'أدخل كود دعوة'],
  ['invitedPeople', 'عدد من دعاهم'],
  ['Joined', 'تاريخ الانضمام', 'ltr'],
];

/**
 * Takes an unknown value because the fields come straight from a stored document. Only the
 * 'identifier' layout is dealt with here; for 'ltr' the caller sets a class on the surrounding
 * cell.
 */
function FieldValue({ value, layout }: { value: unknown; layout: 'identifier' | 'ltr' | undefined }) {
  const shown = shownValue(value);
  // Tests the raw value and not the shown text: a missing address, or one stored as something
  // other than a string, is laid out as plain text instead of as an identifier.
  return layout === 'identifier' && typeof value === 'string' ? <Identifier text={shown} /> : shown;
}

/**
 * Adds the plus sign that numbers do not print themselves: 50 becomes +50 in the plus colour,
 * while -50 keeps its own sign and takes the minus colour. Zero is shown as 0, without a sign but
 * in the plus colour. A missing amount is a dash, so it cannot be mistaken for 0.
 */
function signed(amount: number | undefined) {
  if (amount === undefined) return <span>—</span>;
  return <span className={amount < 0 ? 'op-minus' : 'op-plus'}>{amount > 0 ? `+${amount}` : amount}</span>;
}

/** "المزيد" under a list while more of it follows. */
function More({
  lookup,
  list,
  shown,
}: {
  lookup: UserLookup;
  list: 'ledger' | 'withdrawals';
  /**
   * True while the list has a next page to ask for; the caller derives it from that list's next
   * value.
   */
  shown: boolean;
}) {
  // Holds the name of the list being extended, not a yes or no. While the ledger loads more, the
  // buttons under both lists are disabled, but the progress line appears under the ledger alone.
  const { loadingMore } = useStore(lookup);
  // Has to stay below useStore: React needs the same hooks on every render, and this component
  // goes from shown to hidden when the last page arrives.
  if (!shown) return null;
  return (
    <div className="op-more">
      <button
        type="button"
        className="op-button op-button--plain"
        disabled={loadingMore !== undefined}
        onClick={() => void lookup.more(list)}
      >
        المزيد
      </button>
      {loadingMore === list && <Progress label="جاري التحميل" />}
    </div>
  );
}

/**
 * Draws the three parts of a lookup independently. When record.fields is undefined the first card
 * says there is no such user, yet the ledger and the requests are still drawn, so entries under an
 * address without a user document stay visible.
 */
function Record({ record, lookup }: { record: UserRecord; lookup: UserLookup }) {
  // The headings give each list's total while the tables hold the rows loaded so far, so the two
  // can differ until the last page is in. A ledger reason without a label is shown as its raw
  // code, so an unknown one is still readable. The frozen badge needs both the frozen mark and a
  // rejection. The wrapper around each label and value uses display: contents, so the pair is laid
  // out as if it stood directly in the list.
  return (
    <div className="op-user">
      <div className="op-user__side">
        <div className="op-card" aria-labelledby="user-doc-title">
          <h3 id="user-doc-title">المستخدم</h3>
          {record.fields === undefined ? (
            <WarnMessage>لا يوجد مستخدم بهذا البريد.</WarnMessage>
          ) : (
            <dl className="op-facts" data-testid="user-fields">
              {shownUserFields.map(([key, label, layout]) => (
                <div key={key} style={{ display: 'contents' }}>
                  <dt>{label}</dt>
                  <dd data-field={key} className={layout === 'ltr' ? 'op-ltr' : undefined}>
                    <FieldValue value={record.fields?.[key]} layout={layout} />
                  </dd>
                </div>
              ))}
            </dl>
          )}
        </div>
      </div>
      <div className="op-user__side">
        <div className="op-card" aria-labelledby="ledger-title">
          <h3 id="ledger-title">سجل العملات ({record.ledger.total})</h3>
          {record.ledger.items.length === 0 ? (
            <p className="op-hint">لا توجد حركات.</p>
          ) : (
            <div className="op-table-wrap">
              <table
                className="op-table op-table--stacked"
                aria-labelledby="ledger-title"
                data-testid="ledger"
              >
                <thead>
                  <tr>
                    <th>الوقت</th>
                    <th>المبلغ</th>
                    <th>السبب</th>
                    <th>الرصيد بعدها</th>
                  </tr>
                </thead>
                <tbody>
                  {record.ledger.items.map((entry) => (
                    <tr key={entry.id}>
                      <td className="op-ltr" data-label="الوقت">
                        {whenText(entry.time)}
                      </td>
                      <td className="op-ltr" data-field="amount" data-label="المبلغ">
                        {signed(entry.amount)}
                      </td>
                      <td data-field="reason" data-reason={entry.reason} data-label="السبب">
                        {entry.reason === undefined ? '—' : (reasonLabels[entry.reason] ?? entry.reason)}
                      </td>
                      <td className="op-ltr" data-label="الرصيد بعدها">
                        {entry.balanceAfter ?? '—'}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <More lookup={lookup} list="ledger" shown={record.ledger.next !== undefined} />
        </div>
        <div className="op-card" aria-labelledby="user-withdrawals-title">
          <h3 id="user-withdrawals-title">طلبات السحب ({record.withdrawals.total})</h3>
          {record.withdrawals.items.length === 0 ? (
            <p className="op-hint">لا توجد طلبات.</p>
          ) : (
            <div className="op-table-wrap">
              <table
                className="op-table op-table--stacked"
                aria-labelledby="user-withdrawals-title"
                data-testid="user-withdrawals"
              >
                <thead>
                  <tr>
                    <th>وقت الطلب</th>
                    <th>المبلغ</th>
                    <th>معرّف اللعبة</th>
                    <th>الحالة</th>
                    <th>عالجه</th>
                  </tr>
                </thead>
                <tbody>
                  {record.withdrawals.items.map((item) => (
                    <tr key={item.id}>
                      <td className="op-ltr" data-label="وقت الطلب">
                        {whenText(item.requestedAt)}
                      </td>
                      <td className="op-ltr" data-label="المبلغ">
                        {item.amount ?? '—'}
                      </td>
                      <td className="op-ltr" data-label="معرّف اللعبة">
                        {item.micoId ?? '—'}
                      </td>
                      <td data-field="status" className="op-wrap" data-label="الحالة">
                        {item.frozen && item.approval === 'rejected' ? (
                          <span className="op-badge op-badge--frozen">{requestLabel(item)}</span>
                        ) : (
                          requestLabel(item)
                        )}
                        {item.reason !== undefined && ` — ${item.reason}`}
                      </td>
                      <td className="op-wrap" data-field="handledBy" data-label="عالجه">
                        {item.handledBy === undefined ? '—' : <Identifier text={item.handledBy} />}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          <More lookup={lookup} list="withdrawals" shown={record.withdrawals.next !== undefined} />
        </div>
      </div>
    </div>
  );
}

export function UserPage({ lookup }: { lookup: UserLookup }) {
  // The typed address, the messages and the record all live in the lookup store, so this component
  // can be unmounted and drawn again without holding anything itself.
  const state = useStore(lookup);
  return (
    <section className="op-page" aria-labelledby="user-title">
      <h2 id="user-title">بحث عن مستخدم</h2>
      <form
        noValidate
        className="op-search"
        role="search"
        onSubmit={(event) => {
          // Stops the browser's own submit. The form also carries noValidate, which turns off the
          // browser's check of the address, so a mistyped one reaches the lookup and is answered
          // by state.problem in the console's own words.
          event.preventDefault();
          // Takes no argument: the address is the one setEmail stored with the last keystroke. Two
          // kinds of message can come back: problem also marks the field invalid, while error is
          // shown as a failed search. The record is drawn on its own condition, next to either of
          // them.
          void lookup.lookUp();
        }}
      >
        <label className="op-field">
          <span>البريد الإلكتروني</span>
          <input
            className="op-input op-ltr"
            type="email"
            inputMode="email"
            value={state.email}
            aria-invalid={state.problem !== undefined}
            onChange={(event) => lookup.setEmail(event.target.value)}
          />
        </label>
        <button type="submit" className="op-button" disabled={state.busy}>
          بحث
        </button>
        {state.busy && <Progress label="جاري البحث" />}
      </form>
      {state.problem !== undefined && <ErrorMessage>{state.problem}</ErrorMessage>}
      {state.error !== undefined && <ErrorMessage>تعذر البحث: {state.error}</ErrorMessage>}
      {state.record !== undefined && <Record record={state.record} lookup={lookup} />}
    </section>
  );
}
