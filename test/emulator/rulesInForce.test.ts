// The run on the Firestore emulator proves something only while the rules are loaded and judge the
// signed-in account's own token: a store that took every call would pass every test there.
import { describe, expect, it } from 'vitest';
import { document, readDocument, setDocument, store } from '../../src/platform/firestore';
import { fieldsOf, onEmulator, putDoc, signInAs, uniqueEmail, userDoc } from '../support/cloud';

describe.skipIf(!onEmulator)('the store of the emulator run', () => {
  it('Given two players, when one is signed in, then he reads his own record and not the other one', async () => {
    const [me, other] = [uniqueEmail('me'), uniqueEmail('other')];
    await Promise.all([me, other].map((who) => putDoc('users', who, userDoc(who, { coin: 7 }))));
    await signInAs(me);

    expect((await readDocument(document(store(), 'users', me))).data?.coin).toBe(7);
    await expect(readDocument(document(store(), 'users', other))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('Given a signed-in player, when he writes "coin" with no ledger entry, then the store refuses it', async () => {
    const me = uniqueEmail('bare');
    await putDoc('users', me, userDoc(me, { coin: 7 }));
    await signInAs(me);

    await expect(
      setDocument(document(store(), 'users', me), userDoc(me, { coin: 7000 })),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await fieldsOf('users', me))?.coin).toBe(7);
  });
});
