// The ledger of the user's balance, newest first, 20 entries a page, over a holder of the page's
// own: every visit starts again from the newest entry.
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { debugPrint } from '../../debugPrint';
import type { LedgerEntryModel } from '../../Model/ledger_entry_model';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp } from '../../ui/designUnits';
import {
  HistoryEmpty,
  HistoryFailed,
  HistoryLoading,
  HistoryPage,
  HistoryTime,
} from '../components/history_page';
import { textStyle } from '../constants';
import { ledgerReasonWord, signedAmount, type AmountTone } from './ledger_words';
import { historyTexts } from '../../ui/texts/historyTexts';

const toneColors: Record<AmountTone, string> = {
  gain: '#2E7D32',
  loss: '#C62828',
  none: greyShades[700],
};

function EntryRow({ entry }: { entry: LedgerEntryModel }) {
  const amount = signedAmount(entry.amount);
  return (
    <article className="history-card" data-testid="ledger-entry">
      <div className="history-card__row">
        <span
          data-testid="ledger-reason"
          style={textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(15) })}
        >
          {ledgerReasonWord(entry.reason)}
        </span>
        <span
          dir="ltr"
          data-testid="ledger-amount"
          data-tone={amount.tone}
          style={textStyle(undefined, { color: toneColors[amount.tone], fontWeight: 800, size: sp(17) })}
        >
          {amount.text}
        </span>
      </div>
      <div className="history-card__row">
        <HistoryTime time={entry.time} />
        {entry.balanceAfter !== undefined && (
          <span style={textStyle(undefined, { color: greyShades[600], size: sp(12) })}>
            الرصيد: {entry.balanceAfter}
          </span>
        )}
      </div>
    </article>
  );
}

function CoinHistoryPage() {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const run = (read: () => Promise<void>) => () => void read().catch((e: unknown) => debugPrint(String(e)));
  const reload = run(() => cubit.getCoinHistory());
  const more = run(() => cubit.getMoreCoinHistory());
  const status = cubit.coinHistoryLoad;
  const entries = cubit.coinHistory;

  let body;
  if (entries.length === 0) {
    if (status === 'failed') body = <HistoryFailed onRetry={reload} />;
    else if (status !== 'loaded') body = <HistoryLoading />;
    else body = <HistoryEmpty text="لا توجد حركات على رصيدك بعد" />;
  } else {
    let footer = null;
    if (status === 'loading') footer = <HistoryLoading inline label="جاري تحميل المزيد" />;
    else if (status === 'failed') footer = <HistoryFailed inline onRetry={more} />;
    else if (cubit.coinHistoryMore) {
      footer = (
        <div className="history-state history-state--inline">
          <button
            type="button"
            className="history-button history-button--quiet"
            onClick={more}
            style={textStyle(undefined, { color: Colors.deepPurple, fontWeight: 600, size: sp(14) })}
          >
            عرض المزيد
          </button>
        </div>
      );
    }
    body = (
      <>
        <ol aria-label={historyTexts.coinHistory} className="history-list">
          {entries.map((entry) => (
            <li key={entry.id}>
              <EntryRow entry={entry} />
            </li>
          ))}
        </ol>
        {footer}
        <div style={{ height: h(8) }} />
      </>
    );
  }

  return (
    <HistoryPage
      testId="coin-history-screen"
      title={historyTexts.coinHistory}
      onBack={() => context.navigator.pop()}
    >
      {body}
    </HistoryPage>
  );
}

/** The coin history page, with a holder of its own that reads the newest page when it opens. */
export function CoinHistoryScreen() {
  return (
    <ScreenHolder onCreate={(cubit) => cubit.getCoinHistory()}>
      <CoinHistoryPage />
    </ScreenHolder>
  );
}
