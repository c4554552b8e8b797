// The frame and the states shared by the user's two history pages (his requests, his coins): the
// top bar over a scrolling list, and what shows while a read waits, after it failed, or when there
// is nothing to list.
import type { ReactNode } from 'react';
import { timestampToDate, type Timestamp } from '../../platform/firestore';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { textStyle } from '../constants';
import { noticeDay, noticeTime } from '../Drawer/notice_dates';
import { PageTopBar } from './page_top_bar';
import { commonTexts } from '../../ui/texts/commonTexts';
import './history_page.css';
import { FullPage } from './full_page';

export function HistoryPage({
  testId,
  title,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  onBack(): void;
  children: ReactNode;
}) {
  return (
    <FullPage testId={testId} background={greyShades[100]}>
      <PageTopBar title={title} onBack={onBack} />
      <section dir="rtl" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(6)} ${w(10)}` }}>
        {children}
      </section>
    </FullPage>
  );
}

/** A read on its way; `inline` under a list that is already shown. */
export function HistoryLoading({
  inline = false,
  label = commonTexts.loading,
}: {
  inline?: boolean;
  label?: string;
}) {
  return (
    <div className={inline ? 'history-state history-state--inline' : 'history-state'}>
      <span className="history-spinner" role="progressbar" aria-label={label} aria-busy="true" />
    </div>
  );
}

/** A failed read and its retry. */
export function HistoryFailed({ onRetry, inline = false }: { onRetry(): void; inline?: boolean }) {
  return (
    <div role="alert" className={inline ? 'history-state history-state--inline' : 'history-state'}>
      <span style={textStyle(undefined, { color: Colors.red, fontWeight: 700, size: sp(15) })}>
        تعذر التحميل
      </span>
      <button
        type="button"
        className="history-button"
        onClick={onRetry}
        style={textStyle(undefined, { color: Colors.white, fontWeight: 600, size: sp(14) })}
      >
        {commonTexts.retry}
      </button>
    </div>
  );
}

/** The one line of a page with nothing to list. */
export function HistoryEmpty({ text }: { text: string }) {
  return (
    <p
      className="history-state"
      style={{ margin: 0, ...textStyle(undefined, { color: greyShades[700], size: sp(15) }) }}
    >
      {text}
    </p>
  );
}

/** When something happened, as the notices say it ("Jan 15, 2025 · 9:15 AM"); a dash when unknown. */
export function HistoryTime({ time }: { time: Timestamp | undefined }) {
  const text = time === undefined ? '—' : `${noticeDay(time)} · ${noticeTime(time)}`;
  return (
    <time
      dir="ltr"
      dateTime={time === undefined ? undefined : timestampToDate(time).toISOString()}
      style={textStyle(undefined, { color: greyShades[600], size: sp(12) })}
    >
      {text}
    </time>
  );
}
