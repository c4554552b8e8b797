// The view side of what the state holder's operations report: which notice colour, dialog or page
// each outcome gets. The views themselves are loaded with their first use.
import type { AppViews } from '../bloc/cubit/appViews';
import { drawerViewRoute } from '../Screens/Drawer/drawer_route';
import { signedOutLoginRoute } from '../Screens/Drawer/signed_out_login_route';
import { after } from '../platform/clock';
import { Colors } from '../ui/colors';
import type { TextEditingController } from '../ui/TextEditingController';
import { withdrawalTexts } from '../ui/texts/withdrawalTexts';
import type { PageRoute } from '../ui/types';
import type { ViewContext } from '../ui/ViewContext';

/** The longest a wheel turns before its prize is shown, with room to spare. */
const offerWaitsForPrizeMs = 15_000;

/** The views an outcome can be shown with. */
export interface ViewSurfaces {
  /** The win dialog for a credit of `amount` coins; settles when it has gone. */
  winDialog(context: ViewContext, amount: number): Promise<void>;
  /** The floating bottom notice; settles when it has gone. */
  notice(color: string, message: string, context: ViewContext, title: string): Promise<void>;
  /** The withdrawal form panel for the offer `amount`, over the withdraw sheet; settles when it has gone. */
  withdrawForm(
    context: ViewContext,
    idController: TextEditingController,
    phoneController: TextEditingController,
    amount: string,
  ): Promise<void>;
  /** The error alert of a withdrawal that failed; settles when it has gone. */
  errorAlert(context: ViewContext): Promise<void>;
  /**
   * Asks whether to delete the account, saying what goes with it; settles true for a
   * confirmation, false for anything else.
   */
  confirmAccountDeletion(context: ViewContext, coins: number | undefined): Promise<boolean>;
  /** The sheet that offers the reminders; settles true for "نعم", false otherwise, once it has gone. */
  remindersSheet(context: ViewContext): Promise<boolean>;
  /** The page a sign-in and a saved profile lead to: the drawer view over a new home screen. */
  drawerView: PageRoute;
  /** The login page, once nobody is signed in any more. */
  loginPage: PageRoute;
}

export const rootSurfaces: ViewSurfaces = {
  winDialog: (context, amount) =>
    import('../Screens/HomeScreen/components/win_dialog').then((m) => m.showWinDialog(context, amount)),
  notice: (color, message, context, title) =>
    import('../PopDialog').then((m) => m.PopDialog.popDialog(color, message, context, title)),
  withdrawForm: (context, idController, phoneController, amount) =>
    import('../Screens/WithdrawSheet/withdraw_form').then((m) =>
      m.showWithdrawForm(context, idController, phoneController, amount),
    ),
  errorAlert: (context) =>
    import('../Screens/WithdrawSheet/error_alert').then((m) => m.showErrorAlert(context)),
  confirmAccountDeletion: (context, coins) =>
    import('../Screens/ProfileScreens/delete_account_dialog').then((m) =>
      m.confirmAccountDeletion(context, coins),
    ),
  remindersSheet: (context) =>
    import('../Screens/Reminders/reminders_sheet').then((m) => m.showRemindersSheet(context)),
  drawerView: drawerViewRoute,
  loginPage: signedOutLoginRoute,
};

/** The operations' outcomes shown with `surfaces` (the app's own, or a test's). */
export function viewsOver(surfaces: ViewSurfaces): AppViews {
  // The reminders are offered at the moment a reward is taken, which a win dialog follows (after the
  // wheel has turned): the offer waits until the player has seen it, or a while when none comes.
  let afterPrize: Array<() => void> = [];
  const prizeSeen = () => {
    const waiting = afterPrize;
    afterPrize = [];
    for (const go of waiting) go();
  };
  return {
    paid: (context, amount) => surfaces.winDialog(context, amount).finally(prizeSeen),
    refused: (context, { title, message }) => surfaces.notice(Colors.red, message, context, title),
    succeeded: (context, { title, message }) => surfaces.notice(Colors.green, message, context, title),
    offerChosen: (context, idController, phoneController, amount) =>
      surfaces.withdrawForm(context, idController, phoneController, amount),
    withdrawFlowDone(context, end) {
      // The form panel, then the withdraw sheet under it; the end is told over the page.
      context.navigator.pop();
      context.navigator.pop();
      if (end === 'stored') {
        const { title, message } = withdrawalTexts.stored;
        void surfaces.notice(Colors.green, message, context, title);
      } else if (end === 'unknown') {
        // Neither a success nor a failure: "try again" here could make a second request.
        const { title, message } = withdrawalTexts.checking;
        void surfaces.notice(Colors.deepPurple, message, context, title);
      } else {
        void surfaces.errorAlert(context);
      }
    },
    signedIn: (context) => context.navigator.replace(surfaces.drawerView),
    profileSaved: (context) => context.navigator.replace(surfaces.drawerView),
    deletionAsked: (context, coins) => surfaces.confirmAccountDeletion(context, coins),
    accountDeleted(context) {
      // The login page alone: no page of the deleted account is left under it.
      while (context.navigator.canPop()) context.navigator.pop();
      context.navigator.replace(surfaces.loginPage);
    },
    remindersOffered: (context) =>
      new Promise<void>((go) => {
        afterPrize.push(go);
        after(offerWaitsForPrizeMs, go);
      }).then(() => surfaces.remindersSheet(context)),
  };
}

export const rootViews: AppViews = viewsOver(rootSurfaces);
