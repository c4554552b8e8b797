// @vitest-environment jsdom
// The start as the app makes it: the root holder reads the operator's documents while the splash
// runs (the sign-in of an earlier run may not be restored yet, so as nobody), and the home
// screen's holder starts from those reads. On the Firestore emulator the rules judge every read.
// The operator's documents are the seeded ones (the allowance "5", the prize list below): other
// files of the emulator run pay spins against them. On the local cloud this file has a cloud of
// its own, so no other file's changes to those documents reach it.
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort, startDevcloud } from '../../scripts/lib/processes.mjs';
import { onEmulator, phoneWith, putDoc, signInAs, uniqueEmail, userDoc } from '../../test/support/cloud';
import { AppCubit } from '../bloc/cubit/app_cubit';
import { wireAppViews } from '../bloc/cubit/appViews';
import { auth, signOut } from '../platform/auth';
import { firebaseApp } from '../platform/firebaseApp';
import { store, Timestamp } from '../platform/firestore';
import { userKeyOf } from '../rules/userKey';
import { startHomeOperations } from '../Screens/HomeScreen/home_screen';
import { rootViews } from './rootViews';
import { startRootOperations } from './rootScope';

const prizes = [5, 10, 20, 30, 50, 100, 1000, 5000];
let cloud: Awaited<ReturnType<typeof startDevcloud>> | undefined;
let holders: AppCubit[];
let email: string;

function newHolder(): AppCubit {
  const cubit = new AppCubit();
  holders.push(cubit);
  return cubit;
}

/** Spies on the home holder's reads of the documents the root has already read. */
const repeatedReads = (cubit: AppCubit) =>
  (['getWheelList', 'getTurningNumber', 'getUserCoin', 'getNotification'] as const).map((name) =>
    vi.spyOn(cubit, name),
  );

beforeAll(async () => {
  if (onEmulator) return;
  cloud = await startDevcloud({ port: await freePort(), memory: true });
  store(firebaseApp(), cloud.url);
});
afterAll(async () => {
  await cloud?.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  wireAppViews(rootViews);
  holders = [];
  email = uniqueEmail('shared-start');
  await signOut(auth());
  await putDoc('users', email, userDoc(email, { coin: 25 }));
  // His own notice, not one for everyone: other files of the run count those.
  await putDoc('Notifications', `own-${userKeyOf(email)}`, {
    sendTo: userKeyOf(email),
    title: 'أهلا',
    des: 'x',
    Date: Timestamp.now(),
  });
});
afterEach(() => {
  for (const cubit of holders) cubit.close();
  vi.restoreAllMocks();
});

describe('the home screen started from the root holder', () => {
  it('Given a signed-in phone, then the root reads the prize list, allowance, balance and notices, and the home holder draws them reading only the user record', async () => {
    await signInAs(email);
    await phoneWith({ email });
    const root = newHolder();
    startRootOperations(root);
    await waitFor(() => expect(root.startupReads!.phase).toBe('done'));
    expect([root.wheelList, root.coins]).toEqual([prizes, '25']);

    const home = newHolder();
    const reads = repeatedReads(home);
    startHomeOperations(home, root);
    expect([home.wheelList, home.coins]).toEqual([prizes, '25']);
    expect(home.notifications.map((n) => n.title)).toContain('أهلا');
    await waitFor(() => expect(home.startupReads!.phase).toBe('done'));
    expect(home.userModel?.email).toBe(email);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('Given the root started while nobody is signed in, then it still reads the prize list and allowance; after the sign-in the home holder reads the balance and notices itself, not the settings', async () => {
    await phoneWith({});
    const root = newHolder();
    startRootOperations(root);
    await waitFor(() => expect(root.startupReads!.phase).toBe('done'));
    expect([root.wheelList, root.startupReads!.failedRounds]).toEqual([prizes, 0]);

    await signInAs(email);
    await phoneWith({ email });
    const home = newHolder();
    const [list, allowance] = repeatedReads(home);
    startHomeOperations(home, root);
    expect(home.wheelList).toEqual(prizes);
    await waitFor(() => expect(home.startupReads!.phase).toBe('done'));
    expect(home.coins).toBe('25');
    expect(home.notifications.map((n) => n.title)).toContain('أهلا');
    expect(home.startupReads!.failedRounds).toBe(0);
    expect([list, allowance].map((read) => read.mock.calls.length)).toEqual([0, 0]);
  });
});
