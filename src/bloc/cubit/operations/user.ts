// Signing in with Google, and the user record: its creation at an account's first sign-in, its
// load into the holder and the preferences, and the profile update.
import { debugPrint } from '../../../debugPrint';
import { UserModel } from '../../../Model/user_model';
import { currentUser, googleCredential, signInWithCredential, type User } from '../../../platform/auth';
import {
  document,
  readDocument,
  store,
  updateDocument,
  type DocumentReference,
  type FieldMap,
} from '../../../platform/firestore';
import { services } from '../../../platform/services';
import { fitsLimit } from '../../../rules/fitsLimit';
import { textLimits } from '../../../rules/textLimits';
import { signInTexts } from '../../../ui/texts/signInTexts';
import { tooLongMessage, tooLongTitle } from '../../../ui/tooLongMessage';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { accountStore } from './coinBalance';
import { createUserRecord, storablePushToken } from './userRecord';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import {
  GetUserErrorState,
  GetUserLoadingState,
  GetUserSuccessState,
  LogInErrorState,
  LogInInitialState,
  LogInSuccessState,
  UserUpdateErrorState,
} from '../app_states';
import { collections, type FieldsOf, type UserField } from '../../../Model/cloudFields';

// The store refuses a path built from an empty id, so every address is checked before it names a
// document.
function userDocument(email: unknown, operation: string): DocumentReference {
  if (typeof email !== 'string' || email === '') {
    throw new Error(
      `${operation}: no e-mail address to find the user record by (found ${JSON.stringify(email)})`,
    );
  }
  return document(store(), collections.users, email);
}

/**
 * The account chooser, then the cloud sign-in with the chosen account's tokens. On success the
 * account's record is created if this is its first sign-in, then the page becomes the drawer view.
 * A chooser closed without a choice ends the attempt with a debug line only.
 */
export async function loginGmail(holder: Holder<'auth' | 'userModel'>, context: ViewContext): Promise<void> {
  holder.emit(new LogInInitialState());
  const google = services().googleSignIn;
  const tokens = await attempt(
    async () => {
      const account = await google.signIn();
      if (account === null) {
        debugPrint('loginGmail: the account chooser was closed without a choice');
        return null;
      }
      return google.authentication(account);
    },
    (error) => {
      debugPrint(String(error));
      return null;
    },
  );
  if (tokens === null) return;

  const signedIn = await attempt(
    async () => {
      const user = await signInWithCredential(
        holder.auth,
        googleCredential(tokens.accessToken, tokens.idToken),
      );
      const ref = userDocument(user.email, 'loginGmail');
      const email = ref.id;
      // Stored before the page changes: the next page's holders read "email" as they start.
      void CacheHelper.saveStringData('email', email);
      void CacheHelper.saveBoolData('isLogged', true);
      return { user, ref, email };
    },
    (error) => {
      const text = String(error);
      void appViews().refused(context, { title: signInTexts.failedTitle, message: text });
      holder.emit(new LogInErrorState());
      debugPrint(text);
      return null;
    },
  );
  if (signedIn === null) return;

  // Made before the page changes too: the drawer view's holders read the record and the balance
  // as they start, and the store's client keeps no local copy, so a read sent before the
  // creation has landed finds nothing and the balance box stays empty. A store out of reach only
  // leaves the record to be made later (`ensureUserRecord`, before the first credit).
  const { user, ref, email } = signedIn;
  const account = accountStore(holder.auth);
  const isNew = await attempt(
    async () => {
      if ((await account.userRecord()).exists) return false;
      await attempt(
        () => createUserRecord(ref, user, email),
        (error) => debugPrint(String(error)),
      );
      account.forgetRecord();
      return true;
    },
    (error) => {
      debugPrint(String(error));
      return false;
    },
  );
  appViews().signedIn(context);
  holder.emit(new LogInSuccessState());
  if (isNew) await getUserData(holder);
}

/**
 * The push token goes to the record when the one last written from this device is missing or
 * different. Without a token (or with one too long for the record) there is nothing to write, so
 * "FCMToken" keeps its stored value.
 */
function refreshPushToken(ref: DocumentReference, user: User): void {
  const pushToken = storablePushToken('getUserData');
  const written = CacheHelper.getData('fcmToken');
  if (typeof written === 'string' && written !== '' && written === pushToken) return;
  if (pushToken !== undefined) {
    updateDocument(ref, { FCMToken: pushToken } satisfies FieldsOf<UserField>).catch((error: unknown) =>
      debugPrint(String(error)),
    );
  }
  void CacheHelper.saveStringData('fcmToken', pushToken);
  void CacheHelper.saveStringData('idUser', user.uid);
}

/**
 * The fields of the record at `ref`: the signed-in account's comes from the account store, read
 * once per start for every holder; another address (a phone whose stored address is not the
 * signed-in one) is read on its own.
 */
async function recordAt(holder: Holder<'auth'>, ref: DocumentReference): Promise<FieldMap | undefined> {
  const account = accountStore(holder.auth);
  if (account.email === ref.id) return (await account.userRecord()).data;
  return (await readDocument(ref)).data;
}

/**
 * Loads the record of the stored address into `userModel` and mirrors parts of it on the phone.
 * The record is the one read of this start; after a write of one's own, `forgetRecord` of the
 * account store first makes it read again.
 */
export async function getUserData(holder: Holder<'auth' | 'userModel'>): Promise<void> {
  holder.emit(new GetUserLoadingState());
  const user = currentUser(holder.auth);
  if (user === null) {
    debugPrint('getUserData: nobody is signed in');
    return;
  }
  debugPrint(`data${user.email}`);
  await attempt(
    async () => {
      const email = CacheHelper.getData('email');
      const ref = userDocument(email, 'getUserData');
      const data = await recordAt(holder, ref);
      if (data === undefined) throw new Error(`getUserData: users/${ref.id} does not exist`);
      const record = UserModel.fromJson(data);
      holder.userModel = record;
      debugPrint(String(email));
      debugPrint(String(record.email));
      void CacheHelper.saveBoolData('invited', record.invited);
      void CacheHelper.saveIntData('invitedPeople', record.invitedPeople);
      refreshPushToken(ref, user);
      void CacheHelper.seed('numberOfTurn');
      holder.emit(new GetUserSuccessState());
    },
    (error) => {
      debugPrint(String(error));
      holder.emit(new GetUserErrorState());
    },
  );
}

/** The bound of the first of the editor's texts that is over it, if one is. */
function overLimit(name: string, phone: string): number | undefined {
  if (!fitsLimit(name, textLimits.userName)) return textLimits.userName;
  if (!fitsLimit(phone, textLimits.userPhone)) return textLimits.userPhone;
  return undefined;
}

/**
 * Saves the name and phone typed into the profile editor (and this device's push token, when it
 * has one), then shows the drawer view and loads the record again. A name or phone longer than the
 * record keeps is refused with the editor's own message (the editor stops those itself; a stored
 * value it falls back to may still be one).
 */
export async function updateUserData(
  holder: Holder<'auth' | 'userModel'>,
  context: ViewContext,
  name: string,
  phone: string,
): Promise<void> {
  const limit = overLimit(name, phone);
  if (limit !== undefined) {
    debugPrint(`updateUserData: a text over ${limit} characters is not sent`);
    void appViews().refused(context, { title: tooLongTitle, message: tooLongMessage(limit) });
    holder.emit(new UserUpdateErrorState());
    return;
  }
  const updated = await attempt(
    async () => {
      const user = currentUser(holder.auth);
      if (user === null) throw new Error('updateUserData: nobody is signed in');
      const pushToken = storablePushToken('updateUserData');
      const fields = {
        Name: name,
        Phone: phone,
        ...(pushToken === undefined ? {} : { FCMToken: pushToken }),
      } satisfies FieldsOf<UserField>;
      await updateDocument(userDocument(user.email, 'updateUserData'), fields);
      return true;
    },
    (error) => {
      debugPrint(String(error));
      holder.emit(new UserUpdateErrorState());
      return false;
    },
  );
  if (!updated) return;
  accountStore(holder.auth).forgetRecord();
  appViews().profileSaved(context);
  await getUserData(holder);
}
