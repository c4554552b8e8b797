// The actions both menus share: share, rating, support chat and sign-out.
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { config } from '../../config';
import { debugPrint } from '../../debugPrint';
import { system } from '../../platform/system';
import type { ViewContext } from '../../ui/ViewContext';
import type { AuthHelper } from '../auth/AuthHelper';
import { ShowDialog } from './show_dialog';
import { signedOutLoginRoute } from './signed_out_login_route';

/** Starts and ends with a blank; the store page's address follows it directly. */
export const shareTextLead =
  ' If you love the app please review the app on playstore and share it with your friends. ';

const logFailure = (what: string) => (error: unknown) => debugPrint(`${what}: ${String(error)}`);

export function shareApp(): void {
  system()
    .share(shareTextLead + config.links.storePage)
    .catch(logFailure('shareApp'));
}

export function rateApp(): void {
  system().requestReview().catch(logFailure('rateApp'));
}

/** Opens the support chat outside the app, only when the phone says it can; else nothing. */
export async function launchTelegram(): Promise<void> {
  const url = config.links.supportChat;
  debugPrint('launchingUrl: ' + url);
  try {
    if (await system().canOpenUrl(url)) await system().openUrl(url);
  } catch (error) {
    logFailure('launchTelegram')(error);
  }
}

/**
 * Asks for confirmation; on "نعم" requests a second interstitial, signs out and puts the login
 * page on top. A sign-out that fails leaves everything where it was.
 */
export function confirmSignOut(context: ViewContext, authHelper: AuthHelper): void {
  void ShowDialog(
    () => undefined,
    context,
    () => {
      AppCubit.get(context).intersalAd();
      void authHelper.signOutGoogle().then((signedOut) => {
        if (signedOut) context.navigator.push(signedOutLoginRoute);
      }, logFailure('signOutGoogle'));
    },
  );
}
