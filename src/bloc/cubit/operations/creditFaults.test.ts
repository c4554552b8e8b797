// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fieldsOf,
  freshStart,
  signedInPlayer,
  storeBehindFaultyProxy,
  uniqueEmail,
} from '../../../../test/support/cloud';
import { type FaultyProxy } from '../../../../test/support/faultyProxy';
import { renderOverlayHost } from '../../../../test/support/renderOverlayHost';
import { rootViews } from '../../../main/rootViews';
import { startRootOperations } from '../../../main/rootScope';
import { setRequestTimeoutMs } from '../../../platform/timeout';
import { AssetSoundPlayer } from '../../../platform/sounds';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { pendingCredits } from '../../credits/pendingCredits';
import { AppCubit } from '../app_cubit';
import { wireAppViews } from '../appViews';

// Every call of the app's store goes through a proxy that can cut the connection.
let proxy: FaultyProxy;
/**
 * A new address for each test; it is also the id of the "users" document whose coin field the
 * tests read back.
 */
let email: string;
let played: string[];

beforeAll(async () => {
  proxy = await storeBehindFaultyProxy();
  wireAppViews(rootViews);
});
afterAll(() => proxy.close());
beforeEach(async () => {
  // Set before anything else, since a test that stopped halfway may have left the proxy at "down"
  // or "silent".
  proxy.mode = 'pass';
  await freshStart();
  email = uniqueEmail('offline');
  played = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaced on the prototype, so a player created anywhere in the app records its path in
  // `played` instead of sounding.
  vi.spyOn(AssetSoundPlayer.prototype, 'play').mockImplementation(async (p: string) => void played.push(p));
  // The balance is the number 12 in the cloud and the string "12" on the phone; the sums below
  // start from it.
  await signedInPlayer(email, { coin: 12 }, { coin: '12' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Leaves one credit of 5 waiting per call. The connection is back before it returns, so a credit
 * still waiting afterwards needs some later event to pay it.
 */
async function spinPaidWhileOffline() {
  const cubit = new AppCubit();
  const view = renderOverlayHost();
  proxy.mode = 'down';
  const result = await cubit.updateUserCoin({ ...view.context, bloc: cubit }, 5);
  proxy.mode = 'pass';
  return { result, view };
}

describe('a prize credited while the connection is down', () => {
  it('Given the cloud unreachable, then "Failure", a red notice says it will be added, and the credit waits', async () => {
    const { result, view } = await spinPaidWhileOffline();

    expect(result).toBe('Failure');
    await waitFor(() => expect(view.layers()).toHaveLength(1));
    expect(view.layers()[0].textContent).toContain('تعذر إضافة العملات الآن');
    expect(view.layers()[0].textContent).toContain('سنضيفها تلقائياً عند عودة الاتصال');
    expect(played).toEqual([]);
    expect(pendingCredits()).toHaveLength(1);
    // The balance in the cloud is still 12: the credit exists only in the waiting list.
    expect((await fieldsOf('users', email))?.coin).toBe(12);
  });

  it('Given a waiting credit, when the app starts again, then it is paid once and the balance shows it', async () => {
    await spinPaidWhileOffline();

    // A new cubit plays the restarted app; the waiting credit outlives the cubit that made it.
    startRootOperations(new AppCubit());

    await waitFor(() => expect(pendingCredits()).toEqual([]));
    expect((await fieldsOf('users', email))?.coin).toBe(17);
    // The phone's copy gets a wait of its own, as the list may be empty a moment before the new
    // balance is stored.
    await waitFor(() => expect(CacheHelper.getData('coin')).toBe('17'));
  });

  it('Given a waiting credit, when the app comes back to the foreground, then it is paid', async () => {
    // Started while nothing waits, so the start itself has no credit to pay and the payment must
    // come from the return to the foreground.
    startRootOperations(new AppCubit());
    await spinPaidWhileOffline();
    expect(pendingCredits()).toHaveLength(1);

    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));

    await waitFor(() => expect(pendingCredits()).toEqual([]));
    expect((await fieldsOf('users', email))?.coin).toBe(17);
  });

  it('Given a waiting credit, when the next prize is credited, then both are paid, the older first', async () => {
    const { view } = await spinPaidWhileOffline();
    const cubit = new AppCubit();

    expect(await cubit.updateUserCoin({ ...view.context, bloc: cubit }, 1)).toBe('Success');

    // 12 + 5 + 1 = 18, so the new credit carried the waiting one with it.
    expect((await fieldsOf('users', email))?.coin).toBe(18);
    expect(pendingCredits()).toEqual([]);
    expect(cubit.coins).toBe('18');
  });
});

describe('a prize credited while the cloud is silent', () => {
  it('Given three credits already waiting and a cloud that answers nothing, when a prize is credited, then it is kept on the phone at once and the notice comes within one time-out', async () => {
    const { view } = await spinPaidWhileOffline();
    await spinPaidWhileOffline();
    await spinPaidWhileOffline();
    expect(pendingCredits()).toHaveLength(3);
    // The setter hands back the former time-out, which the finally block puts back even when an
    // expectation fails.
    const previous = setRequestTimeoutMs(1500);
    try {
      proxy.mode = 'silent';
      const cubit = new AppCubit();
      const started = Date.now();
      // Not awaited yet: the list has to be looked at while the call is still without an answer.
      const credit = cubit.updateUserCoin({ ...view.context, bloc: cubit }, 1);
      // Kept before anything is sent: a closed app now would lose nothing.
      await waitFor(() => expect(pendingCredits()).toHaveLength(4));
      // New credits join at the end, so the amounts now stand as 5, 5, 5, 1.
      expect(pendingCredits().at(-1)?.amount).toBe(1);

      expect(await credit).toBe('Failure');
      // One time-out of 1500 ms plus a second of slack. Four credits each waiting out their own
      // would take 6000 ms and fail here.
      expect(Date.now() - started).toBeLessThan(1500 + 1000);
      await waitFor(() => expect(view.layers().at(-1)?.textContent).toContain('تعذر إضافة العملات الآن'));
    } finally {
      setRequestTimeoutMs(previous);
      proxy.mode = 'pass';
    }
    // Back online, the next start pays all four once, the oldest first.
    startRootOperations(new AppCubit());
    await waitFor(() => expect(pendingCredits()).toEqual([]), { timeout: 5000 });
    // 12 + 15 + 1 = 28; a credit paid twice or dropped would change the sum.
    expect((await fieldsOf('users', email))?.coin).toBe(12 + 5 * 3 + 1);
  });
});
