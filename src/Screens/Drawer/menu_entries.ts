// What each menu entry does once its interstitial has been requested.
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { debugPrint } from '../../debugPrint';
import type { ViewContext } from '../../ui/ViewContext';
import type { AuthHelper } from '../auth/AuthHelper';
import type { EarnSheetCopy } from '../EarnSheet/earn_sheet';
import { openWithdrawSheet, type WithdrawTextHolders } from '../HomeScreen/withdraw_opener';
import { confirmSignOut, launchTelegram, rateApp, shareApp } from './menu_actions';
import { aboutRoute, openInviteSheet, profileRoute, videosRoute } from './menu_routes';

export type MenuAction =
  'profile' | 'videos' | 'withdraw' | 'earn' | 'invite' | 'share' | 'rate' | 'about' | 'support' | 'signOut';

function openEarn(context: ViewContext, copy: EarnSheetCopy): void {
  import('../EarnSheet/earn_sheet').then(
    (m) => void m.showEarnSheet(context, copy),
    (error: unknown) => debugPrint(String(error)),
  );
}

/** What a menu owns from its creation: its copy of the sheets, its sign-out helper, its text holders. */
export interface MenuObjects {
  earnCopy: EarnSheetCopy;
  authHelper: AuthHelper;
  withdrawHolders: WithdrawTextHolders;
}

/** Requests one interstitial of the menu's holder, then does the entry's own work. */
export function runMenuEntry(context: ViewContext, action: MenuAction, menu: MenuObjects): void {
  AppCubit.get(context).intersalAd();
  switch (action) {
    case 'profile':
      context.navigator.push(profileRoute);
      return;
    case 'videos':
      void CacheHelper.saveBoolData('Youtube', true).then(() => context.navigator.push(videosRoute));
      return;
    case 'withdraw':
      void openWithdrawSheet(context, menu.earnCopy, menu.withdrawHolders);
      return;
    case 'earn':
      openEarn(context, menu.earnCopy);
      return;
    case 'invite':
      openInviteSheet(context);
      return;
    case 'share':
      shareApp();
      return;
    case 'rate':
      rateApp();
      return;
    case 'about':
      context.navigator.push(aboutRoute);
      return;
    case 'support':
      void launchTelegram();
      return;
    case 'signOut':
      confirmSignOut(context, menu.authHelper);
  }
}
