import { lazyRoute } from '../../ui/navigator';

/** The ledger of the user's balance, opened from the profile. */
export const coinHistoryRoute = lazyRoute('CoinHistoryScreen', () =>
  import('./coin_history_screen').then((m) => m.CoinHistoryScreen),
);
