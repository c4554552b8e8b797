// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStart, phoneWith, signInAs, uniqueEmail } from '../../../test/support/cloud';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { auth, currentUser, type Auth } from '../../platform/auth';
import { AuthHelper } from './AuthHelper';

let lines: string[];
let email: string;

beforeEach(async () => {
  await freshStart();
  email = uniqueEmail('signout');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const phoneOfPlayer = { isLogged: true, coin: '12', numberOfTurn: 3, fcmToken: 'token-1' };

describe('signOutGoogle', () => {
  it('Given a signed-in player, then nobody is signed in, "email" is the empty text and the rest stays', async () => {
    await signInAs(email);
    await phoneWith({ email, ...phoneOfPlayer });

    expect(await new AuthHelper().signOutGoogle()).toBe(true);

    expect(currentUser(auth())).toBeNull();
    expect(CacheHelper.getData('email')).toBe('');
    for (const key of Object.keys(phoneOfPlayer) as Array<keyof typeof phoneOfPlayer>)
      expect(CacheHelper.getData(key)).toBe(phoneOfPlayer[key]);
    expect(lines).toEqual(['User Signed Out']);
  });

  it('Given a sign-out that fails, then "email" is kept, the failure is logged and the caller is told', async () => {
    await phoneWith({ email, ...phoneOfPlayer });
    // The one thing the real service will not do on demand: refuse to sign out.
    const refusing = { signOut: () => Promise.reject(new Error('storage unavailable')) } as unknown as Auth;

    expect(await new AuthHelper(refusing).signOutGoogle()).toBe(false);

    expect(CacheHelper.getData('email')).toBe(email);
    expect(lines).toEqual(['signOutGoogle: the sign-out failed: Error: storage unavailable']);
  });
});
