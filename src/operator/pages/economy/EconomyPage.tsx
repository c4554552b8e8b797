// The business at a glance: what the accounts hold, what each way of earning paid each day, what
// became of the withdrawals, and the accounts that hold the most, with their review's flags.
import { useEffect, useMemo, type ReactNode } from 'react';
import { flagText } from '../../api/accountReview';
import {
  creditTable,
  emptyFigures,
  withdrawalKindLabels,
  withdrawalKinds,
  withdrawalTable,
  type DayTable,
} from '../../api/economy';
import { ErrorMessage, Progress } from '../../components/Feedback';
import { Identifier } from '../../components/Identifier';
import type { Economy, BalanceRow } from '../../state/economy';
import { useStore } from '../../state/Store';
import { DayChart } from './DayChart';
import './economy.css';

/**
 * Built once, since a formatter is costly to make for each cell. Thousands are grouped with commas
 * in Latin digits, so 12500 shows as 12,500 inside the Arabic text.
 */
const number = new Intl.NumberFormat('en-US');
/**
 * Undefined means a figure that has not been read and shows an ellipsis. Zero is a real figure and
 * must show as 0, so the test is against undefined and not for a falsy value.
 */
const n = (value: number | undefined) => (value === undefined ? '…' : number.format(value));

/** A table that scrolls sideways on a phone: focusable, so a keyboard can scroll it too. */
function Scrolling({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="op-table-wrap" role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}

/**
 * Cells are matched by position: values[i] and totals[i] belong to days[i], so the arrays of the
 * table must run in parallel. Rows keep the table's order of days.
 */
function CreditsTable({ table }: { table: DayTable }) {
  return (
    <Scrolling label="العملات حسب اليوم">
      <table className="op-table" data-testid="credits-table">
        <caption>العملات حسب اليوم</caption>
        <thead>
          <tr>
            <th scope="col">اليوم</th>
            {table.series.map((s) => (
              <th key={s.key} scope="col" data-series={s.key}>
                {s.label}
              </th>
            ))}
            <th scope="col">المجموع</th>
          </tr>
        </thead>
        <tbody>
          {table.days.map((day, i) => (
            <tr key={day}>
              <th scope="row" className="op-ltr">
                {day}
              </th>
              {table.series.map((s) => (
                <td key={s.key}>{n(s.values[i])}</td>
              ))}
              <td>{n(table.totals[i])}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Scrolling>
  );
}

/**
 * Each kind takes two columns, requests then coins, under one heading that spans both. The two
 * tables are read side by side: the row index comes from counts.days and is used on coins as well,
 * and series[k] is taken to be withdrawalKinds[k]. Both must therefore cover the same days and
 * list their series in the order of withdrawalKinds, or figures would land under the wrong
 * heading.
 */
function WithdrawalsTable({ counts, coins }: { counts: DayTable; coins: DayTable }) {
  return (
    <Scrolling label="طلبات السحب حسب اليوم">
      <table className="op-table" data-testid="withdrawals-table">
        <caption>طلبات السحب حسب اليوم</caption>
        <thead>
          <tr>
            <th scope="col" rowSpan={2}>
              اليوم
            </th>
            {withdrawalKinds.map((kind) => (
              <th key={kind} scope="colgroup" colSpan={2}>
                {withdrawalKindLabels[kind]}
              </th>
            ))}
          </tr>
          <tr>
            {withdrawalKinds.map((kind) => [
              <th key={`${kind}-count`} scope="col">
                طلبات
              </th>,
              <th key={`${kind}-coins`} scope="col" data-series={kind}>
                عملات
              </th>,
            ])}
          </tr>
        </thead>
        <tbody>
          {counts.days.map((day, i) => (
            <tr key={day}>
              <th scope="row" className="op-ltr">
                {day}
              </th>
              {withdrawalKinds.map((kind, k) => [
                <td key={`${kind}-count`}>{n(counts.series[k].values[i])}</td>,
                <td key={`${kind}-coins`}>{n(coins.series[k].values[i])}</td>,
              ])}
            </tr>
          ))}
        </tbody>
      </table>
    </Scrolling>
  );
}

function Flags({ row }: { row: BalanceRow }) {
  // The error is tested first because a row whose review failed still has no flags, and would
  // otherwise read as under review for ever.
  if (row.reviewError !== undefined)
    return <span className="op-flag">تعذرت المراجعة: {row.reviewError}</span>;
  if (row.flags === undefined) return <span className="op-hint">جاري المراجعة…</span>;
  // An empty list is an answer, a finished review that raised nothing, unlike undefined above.
  if (row.flags.length === 0) return <span className="op-flag op-flag--clear">لا توجد ملاحظات</span>;
  return (
    <ul className="op-flags">
      {row.flags.map((flag, i) => (
        <li key={i} className="op-flag">
          {flagText(flag)}
        </li>
      ))}
    </ul>
  );
}

/**
 * The rank is the row's position, so rows must arrive already sorted, and the email is the key, so
 * an account may appear once. The link's address names no account: the click handler runs before
 * the browser follows "#user", so onOpen has the email before the hash changes.
 */
function Largest({ rows, onOpen }: { rows: BalanceRow[]; onOpen: (email: string) => void }) {
  return (
    <Scrolling label="أكبر الأرصدة">
      <table className="op-table" data-testid="largest-balances">
        <caption>أكبر الأرصدة</caption>
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">الحساب</th>
            <th scope="col">الرصيد</th>
            <th scope="col">المراجعة</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={row.email}>
              <td>{i + 1}</td>
              <td>
                <a href="#user" onClick={() => onOpen(row.email)} aria-label={`صفحة المستخدم ${row.email}`}>
                  <Identifier text={row.email} />
                </a>
              </td>
              <td>{n(row.coin)}</td>
              <td className="op-wrap">
                <Flags row={row} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Scrolling>
  );
}

export function EconomyPage({
  economy,
  onOpenUser,
}: {
  economy: Economy;
  onOpenUser: (email: string) => void;
}) {
  const state = useStore(economy);
  // Loads on the first showing only. load() sets the windows before its first wait, so a holder
  // that already has them keeps its figures when the page is opened again. A failed load leaves
  // the windows set too, so it is not repeated from here; the refresh button is the way to try
  // again. Read failures end up in state.error, hence the promise is not awaited.
  useEffect(() => {
    if (state.windows.length === 0) void economy.load();
  }, [economy, state.windows.length]);
  const { windows, figures } = state;
  // One entry for each window, in window order, whatever order the counts finish in. A day without
  // figures gets a placeholder, so the tables have all their rows from the start and fill in as
  // days arrive.
  const days = useMemo(() => windows.map((w) => figures[w.day] ?? emptyFigures(w)), [windows, figures]);
  // Every day read: what the page's test and bench wait for before comparing the figures.
  const complete = windows.length > 0 && windows.every((w) => w.day in figures);
  // The chart redraws when its table is a new object. Keeping these tables until the windows or
  // figures change spares a redraw each time the totals or one account's review flags arrive.
  const credits = useMemo(() => creditTable(days), [days]);
  // Both come from the same days, which is what lets WithdrawalsTable share one row index between
  // them; the coins also feed the chart.
  const counts = useMemo(() => withdrawalTable(days, 'count'), [days]);
  const coins = useMemo(() => withdrawalTable(days, 'coins'), [days]);

  // Busy ends when the largest balances arrive, before their review flags do, so each row shows
  // its own progress after that. The count of days read drops to zero when a refresh clears the
  // figures, then climbs.
  return (
    <section
      className="op-page"
      aria-labelledby="economy-title"
      aria-busy={state.loading}
      data-days-read={Object.keys(figures).length}
    >
      <h2 id="economy-title">الاقتصاد</h2>
      <div className="op-toolbar">
        <button
          type="button"
          className="op-button"
          disabled={state.loading}
          onClick={() => void economy.load()}
        >
          تحديث
        </button>
        {state.loading && <Progress label="جاري حساب الأرقام" />}
      </div>
      {state.error !== undefined && <ErrorMessage>{state.error}</ErrorMessage>}
      <div className="op-summary" data-testid="economy-totals">
        <div className="op-stat">
          <span>العملات المستحقة</span>
          <strong data-testid="owed-coins">{n(state.totals?.owed)}</strong>
          <span>
            في <span data-testid="account-count">{n(state.totals?.accounts)}</span> حساب
          </span>
        </div>
        <div className="op-stat">
          <span>قيد المراجعة</span>
          <strong data-testid="pending-request-coins">{n(state.totals?.pending.coins)}</strong>
          <span>
            في <span data-testid="pending-request-count">{n(state.totals?.pending.count)}</span> طلب
          </span>
        </div>
      </div>
      <section className="op-card op-economy__block" aria-labelledby="credits-title" data-complete={complete}>
        <h3 id="credits-title">العملات المضافة يومياً حسب السبب</h3>
        <DayChart
          table={credits}
          stacked
          label="رسم العملات المضافة يومياً حسب السبب، أرقامه في الجدول التالي"
        />
        <CreditsTable table={credits} />
      </section>
      <section
        className="op-card op-economy__block"
        aria-labelledby="withdrawals-title"
        data-complete={complete}
      >
        <h3 id="withdrawals-title">طلبات السحب يومياً</h3>
        <DayChart
          table={coins}
          stacked={false}
          label="رسم عملات طلبات السحب يومياً، أرقامه في الجدول التالي"
        />
        <WithdrawalsTable counts={counts} coins={coins} />
      </section>
      <section className="op-card op-economy__block" aria-labelledby="largest-title">
        <h3 id="largest-title">أكبر الأرصدة</h3>
        {state.largest === undefined ? (
          <Progress label="جاري قراءة الأرصدة" />
        ) : (
          <Largest rows={state.largest} onOpen={onOpenUser} />
        )}
      </section>
    </section>
  );
}
