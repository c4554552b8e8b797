// Opening the withdraw sheet from the home screen, the drawer or the side menu: the interstitial
// of the opener's holder first, then the sheet, whose code is fetched on first use.
import { AppCubit } from '../../bloc/cubit/app_cubit';
import type { ViewContext } from '../../ui/ViewContext';
import type { WithdrawSheetCopy } from './withdraw_sheet';

export type { WithdrawSheetCopy } from './withdraw_sheet';

/** Requests an interstitial and opens the sheet's copy; settles when the sheet has gone. */
export function openWithdrawSheet(context: ViewContext, sheet: WithdrawSheetCopy): Promise<void> {
  AppCubit.get(context).intersalAd();
  return import('./withdraw_sheet').then((m) => m.showWithdrawSheet(context, sheet));
}
