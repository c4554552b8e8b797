// The two ways into the user's history, side by side: his withdrawal requests and his coins.
import type { ReactNode } from 'react';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import type { NavigatorApi } from '../../ui/types';
import { coinHistoryRoute } from '../CoinHistory/coin_history_route';
import { textStyle } from '../constants';
import { myRequestsRoute } from '../MyRequests/my_requests_route';
import { HistoryIcon, ReceiptIcon } from './history_icons';
import { historyTexts } from '../../ui/texts/historyTexts';

function HistoryLink({ label, icon, onPress }: { label: string; icon: ReactNode; onPress(): void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        minWidth: 0,
        padding: `${h(10)} ${w(8)}`,
        border: 0,
        borderRadius: 8,
        background: Colors.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        color: Colors.deepPurple,
        cursor: 'pointer',
        ...textStyle(undefined, { color: Colors.deepPurple, fontWeight: 700, size: sp(15) }),
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** "طلباتي" and "سجل العملات", each pushing its page on `navigator`. */
export function HistoryLinks({ navigator }: { navigator: NavigatorApi }) {
  return (
    <nav aria-label="السجلات" dir="rtl" style={{ display: 'flex', gap: w(10), margin: `${h(8)} ${w(12)}` }}>
      <HistoryLink
        label={historyTexts.myRequests}
        icon={<ReceiptIcon size={w(22)} />}
        onPress={() => navigator.push(myRequestsRoute)}
      />
      <HistoryLink
        label={historyTexts.coinHistory}
        icon={<HistoryIcon size={w(22)} />}
        onPress={() => navigator.push(coinHistoryRoute)}
      />
    </nav>
  );
}
