import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { debugPrint } from '../../debugPrint';
import { auth, signOut, type Auth } from '../../platform/auth';

/** Signing out of the app's account. Holds nothing of its own: each menu makes one. */
export class AuthHelper {
  constructor(private readonly handle: Auth = auth()) {}

  /**
   * Signs out of Firebase Authentication, then empties "email"; the Google account stays chosen
   * and every other preference stays. A sign-out that fails keeps "email", because the account is
   * still signed in, and gives false, so the caller stays where it is.
   */
  async signOutGoogle(): Promise<boolean> {
    try {
      await signOut(this.handle);
    } catch (error) {
      debugPrint(`signOutGoogle: the sign-out failed: ${String(error)}`);
      return false;
    }
    void CacheHelper.saveStringData('email', '');
    debugPrint('User Signed Out');
    return true;
  }
}
