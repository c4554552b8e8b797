// Deleting the account from the profile page: the store's part and the sign-in account through
// the deletion shared with the web page, then what is on this phone (its topic, the preferences).
import { deleteAccount as deleteInStore } from '../../../api/accountDeletion';
import { debugPrint } from '../../../debugPrint';
import { currentUser, googleCredential, signOut, type AuthCredential } from '../../../platform/auth';
import { store } from '../../../platform/firestore';
import { services } from '../../../platform/services';
import { userKeyOf } from '../../../rules/userKey';
import { accountDeletionTexts } from '../../../ui/texts/accountDeletionTexts';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import { accountStore } from './coinBalance';
import { DeleteAccountErrorState, DeleteAccountLoadingState, DeleteAccountSuccessState } from '../app_states';

/** The phone's account chooser again, for the sign-in the deletion asks to renew. */
async function chooserCredential(): Promise<AuthCredential | null> {
  const google = services().googleSignIn;
  const account = await google.signIn();
  if (account === null) return null;
  const tokens = await google.authentication(account);
  return googleCredential(tokens.accessToken, tokens.idToken);
}

/** What is left of the account on this phone: its push topic, and every preference. */
async function forgetOnThePhone(email: string): Promise<void> {
  await attempt(
    () => services().push.unsubscribeFromTopic(userKeyOf(email)),
    (error) => debugPrint(`deleteAccount: the topic stays subscribed: ${String(error)}`),
  );
  await CacheHelper.clear();
}

/**
 * Asks, then deletes. Ignored while a deletion runs. A request under review refuses it and deletes
 * nothing; a failure on the way says so and may be tried again.
 */
export async function deleteAccount(
  holder: Holder<'auth' | 'userModel' | 'deletingAccount'>,
  context: ViewContext,
): Promise<void> {
  if (holder.deletingAccount) return;
  if (!(await appViews().deletionAsked(context, holder.userModel?.coin))) return;
  if (holder.deletingAccount) return;
  const email = currentUser(holder.auth)?.email ?? '';
  holder.deletingAccount = true;
  holder.emit(new DeleteAccountLoadingState());
  const outcome = await deleteInStore({ db: store(), auth: holder.auth, freshCredential: chooserCredential });
  holder.deletingAccount = false;
  switch (outcome.kind) {
    case 'pending':
      debugPrint('deleteAccount: a withdrawal request is still pending; nothing is deleted');
      void appViews().refused(context, accountDeletionTexts.pending);
      holder.emit(new DeleteAccountErrorState());
      return;
    case 'cancelled':
      debugPrint('deleteAccount: the sign-in was closed; nothing is deleted');
      holder.emit(new DeleteAccountErrorState());
      return;
    case 'failed':
      void appViews().refused(context, accountDeletionTexts.failed);
      holder.emit(new DeleteAccountErrorState());
      return;
    case 'deleted':
      break;
  }
  if (outcome.signInKept) {
    await attempt(
      () => signOut(holder.auth),
      (error) => debugPrint(`deleteAccount: the sign-out failed: ${String(error)}`),
    );
  }
  await forgetOnThePhone(email);
  // The record and balance it held are gone: the same address signed in again starts from a read.
  accountStore(holder.auth).startAfresh();
  holder.userModel = undefined;
  debugPrint('deleteAccount: the account is deleted');
  // Before the pages go: this holder is the profile page's, and closes with it.
  holder.emit(new DeleteAccountSuccessState());
  void appViews().succeeded(context, accountDeletionTexts.deleted);
  appViews().accountDeleted(context);
}
