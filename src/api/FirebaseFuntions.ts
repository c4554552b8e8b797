import { debugPrint } from '../debugPrint';
import { currentUser, type Auth } from '../platform/auth';
import { collection, runQuery, whereEqual, type Firestore } from '../platform/firestore';
import { coinText } from '../rules/coinText';

/** The cloud helper: its own read of the balance, looked up by the signed-in account's address. */
export class FirebaseFuntions {
  readonly store: Firestore;
  readonly auth: Auth;
  userCoin: string | undefined;

  constructor(store: Firestore, auth: Auth) {
    this.store = store;
    this.auth = auth;
  }

  /**
   * The signed-in user's balance text. A failed read is not thrown: its text is kept and given back
   * in place of a balance, so a caller that parses it fails in turn.
   */
  async getUserCoin(): Promise<string> {
    const user = currentUser(this.auth);
    if (user === null) throw new Error('FirebaseFuntions.getUserCoin: nobody is signed in');
    try {
      const docs = await runQuery(whereEqual(collection(this.store, 'users'), 'email', user.email));
      for (const doc of docs) {
        this.userCoin = coinText(doc.data?.coin);
        debugPrint(`${this.userCoin}coinn`);
      }
    } catch (error) {
      this.userCoin = String(error);
      debugPrint(this.userCoin);
    }
    if (this.userCoin === undefined) throw new Error('FirebaseFuntions.getUserCoin: no balance found');
    return this.userCoin;
  }
}
