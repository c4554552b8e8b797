// The withdraw sheet, opened from the home screen and both menus after their own interstitial. Its
// code is fetched on first use.
import { debugPrint } from '../../debugPrint';
import { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';

export type WithdrawOpener = 'home' | 'drawer' | 'menu';

/** The ID and phone text holders of the screen or menu that opens the sheet. */
export interface WithdrawTextHolders {
  idController: TextEditingController;
  phoneController: TextEditingController;
}

export function newWithdrawTextHolders(): WithdrawTextHolders {
  return { idController: new TextEditingController(), phoneController: new TextEditingController() };
}

/**
 * Opens the sheet's `copy` over `context` (its opener has asked for its interstitial already);
 * settles when the sheet has gone, or when its code could not be fetched.
 */
export function openWithdrawSheet(
  context: ViewContext,
  copy: WithdrawOpener = 'home',
  holders: WithdrawTextHolders = newWithdrawTextHolders(),
): Promise<void> {
  return import('../WithdrawSheet/withdraw_sheet').then(
    (m) => m.showWithdrawSheet(context, { copy, ...holders }),
    (error: unknown) => debugPrint(String(error)),
  );
}
