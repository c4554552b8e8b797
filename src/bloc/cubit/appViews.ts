// The views that operations open, wired once by the root of the app. Operations never import a
// screen's module: they ask this port, so an operation runs (and is tested) without any view.
import type { TextEditingController } from '../../ui/TextEditingController';
import type { PageRoute } from '../../ui/types';
import type { ViewContext } from '../../ui/ViewContext';

export interface AppViews {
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
   * Asks whether to delete the account, saying what goes with it (`coins`, when known, and their
   * history); settles true for a confirmation, false for anything else.
   */
  confirmAccountDeletion(context: ViewContext, coins: number | undefined): Promise<boolean>;
  /** The page a sign-in and a saved profile lead to: the drawer view over a new home screen. */
  drawerView: PageRoute;
  /** The login page put on top of the app once nobody is signed in any more. */
  loginPage: PageRoute;
}

let wired: AppViews | undefined;

/** Wires the views (start-up, tests); returns the previous set. */
export function wireAppViews(views: AppViews | undefined): AppViews | undefined {
  const previous = wired;
  wired = views;
  return previous;
}

export function appViews(): AppViews {
  if (!wired) throw new Error('The views of the state holder are not wired: call wireAppViews at start-up');
  return wired;
}
