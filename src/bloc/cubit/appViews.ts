// The port through which operations say what happened, wired once by the root of the app.
// Operations never import a screen's module, nor choose a colour, a dialog or a page: they report
// the outcome here and the view side decides how it looks, so an operation runs (and is tested)
// without any view.
import type { TextEditingController } from '../../ui/TextEditingController';
import type { NoticeText } from '../../ui/texts/noticeText';
import type { ViewContext } from '../../ui/ViewContext';

/**
 * How a withdrawal request that went ahead ended: stored, failed on the way, or unknown (sent, and
 * no answer came: the store is asked again later and the player told then).
 */
export type WithdrawalEnd = 'stored' | 'failed' | 'unknown';

export interface AppViews {
  /** A credit of `amount` coins reached the balance; settles when the player has seen it. */
  paid(context: ViewContext, amount: number): Promise<void>;
  /** What the player asked for did not happen, for the reason `text` gives; settles when told. */
  refused(context: ViewContext, text: NoticeText): Promise<void>;
  /** What the player asked for went through; settles when told. */
  succeeded(context: ViewContext, text: NoticeText): Promise<void>;
  /**
   * The player chose the withdrawal offer `amount`: his details are asked for, over the withdraw
   * sheet; settles when that has gone.
   */
  offerChosen(
    context: ViewContext,
    idController: TextEditingController,
    phoneController: TextEditingController,
    amount: string,
  ): Promise<void>;
  /** A withdrawal request went ahead and ended: the form and the sheet are done with, the end told. */
  withdrawFlowDone(context: ViewContext, end: WithdrawalEnd): void;
  /** A sign-in succeeded: the player's own pages follow. */
  signedIn(context: ViewContext): void;
  /** The profile was saved: the player's own pages follow. */
  profileSaved(context: ViewContext): void;
  /**
   * The player asked to delete his account: what goes with it (`coins`, when known, and their
   * history) is put to him; settles true once he confirms, false for anything else.
   */
  deletionAsked(context: ViewContext, coins: number | undefined): Promise<boolean>;
  /** The account is deleted and nobody is signed in: none of its pages is left to go back to. */
  accountDeleted(context: ViewContext): void;
  /**
   * A reminder would be useful now: the player is asked whether he wants the reminders; settles
   * true for yes, false for later (or a sheet dismissed).
   */
  remindersOffered(context: ViewContext): Promise<boolean>;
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
