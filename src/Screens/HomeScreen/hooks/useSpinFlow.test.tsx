// @vitest-environment jsdom
// The spin as the home screen runs it: the spin control's flow over the real wheel, the local ad
// stand-in and the local cloud (through a proxy that can hold the credit's answer).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localAdsDevice } from '../../../../test/support/ads';
import {
  fieldsOf,
  freshStart,
  phoneWith,
  putDoc,
  signInAs,
  uniqueEmail,
  userDoc,
} from '../../../../test/support/cloud';
import { startFaultyProxy, type FaultyProxy } from '../../../../test/support/faultyProxy';
import { AppCubit } from '../../../bloc/cubit/app_cubit';
import { wireAppViews } from '../../../bloc/cubit/appViews';
import { config } from '../../../config';
import { rootViews } from '../../../main/rootViews';
import { firebaseApp } from '../../../platform/firebaseApp';
import { store } from '../../../platform/firestore';
import { overrideServices } from '../../../platform/services';
import { AssetSoundPlayer } from '../../../platform/sounds';
import { setRequestTimeoutMs } from '../../../platform/timeout';
import { creditTexts } from '../../../ui/texts/creditTexts';
import type { ViewContext } from '../../../ui/ViewContext';
import { FortuneWheel, spinDurationMs } from '../components/fortune_wheel';
import { useSpinFlow } from './useSpinFlow';

let proxy: FaultyProxy;
let restore: (() => void)[];
/** What the player was told, each with whether the holder was still spinning at that moment. */
let told: { what: string; spinning: boolean }[];

beforeAll(async () => {
  setLogLevel('silent');
  proxy = await startFaultyProxy(config.devcloudUrl);
  store(firebaseApp(), proxy.url);
});
afterAll(() => proxy.close());

beforeEach(async () => {
  proxy.mode = 'pass';
  await freshStart();
  told = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(AssetSoundPlayer.prototype, 'play').mockImplementation(async () => undefined);
  const phone = localAdsDevice('spin-flow');
  await phone.setUnit(config.ads.rewardId, { fill: true, delayMs: 0 });
  restore = [overrideServices({ ads: phone.ads })];
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  for (const undo of restore) undo();
  setRequestTimeoutMs(15_000);
  vi.restoreAllMocks();
});

function SpinControl({ context }: { context: ViewContext }) {
  const cubit = AppCubit.get(context);
  const spin = useSpinFlow(context, () => undefined);
  return (
    <>
      <FortuneWheel
        labels={cubit.prizeLabels.slice(0, cubit.wheelList.length)}
        targets={cubit.spinController}
        onSpinStart={spin.onSpinStart}
        onSpinEnd={spin.onSpinEnd}
        turning={spin.wheelTurning}
      />
      <button type="button" onClick={spin.onSpinTap}>
        spin
      </button>
    </>
  );
}

/** A signed-in player with 3 coins and two spins left, the wheel of prizes 7 and 9 on screen. */
async function homeWithWheel() {
  const email = uniqueEmail('spin-flow');
  await putDoc('users', email, userDoc(email, { coin: 3 }));
  await signInAs(email);
  await phoneWith({ email, turnNumber: 2, numberOfTurn: 0, saveTurn: 5 });
  const cubit = new AppCubit();
  cubit.wheelList = [7, 9];
  const context: ViewContext = {
    bloc: cubit,
    navigator: { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => false },
    overlay: { show: () => Promise.resolve(undefined) } as unknown as ViewContext['overlay'],
  };
  wireAppViews({
    ...rootViews,
    paid: async (_context, amount) => void told.push({ what: `won ${amount}`, spinning: cubit.spinning }),
    refused: async (_context, { title }) => void told.push({ what: title, spinning: cubit.spinning }),
  });
  render(<SpinControl context={context} />);
  return { cubit, email };
}

const adsAsked = () => screen.queryAllByRole('dialog', { name: 'Test ad' }).length;

describe('the spin of the home screen', () => {
  it.each([
    ['the store answers', 'pass' as const, 'won', 3],
    ['the store holds its answer', 'holdCommitAnswer' as const, creditTexts.waiting.title, undefined],
  ])(
    'Given a paid spin and %s, then the holder is spinning from the tap until the player is told of the prize, and no tap meanwhile asks for an ad',
    async (_case, mode, answer, before) => {
      const { cubit, email } = await homeWithWheel();
      fireEvent.click(screen.getByText('spin'));
      // In the tap's own turn: a second tap finds the spin under way.
      expect(cubit.spinning).toBe(true);

      fireEvent.click(await screen.findByRole('button', { name: 'Close ad' }));
      await waitFor(() => expect(adsAsked()).toBe(0));
      await waitFor(() => expect(cubit.selectedIndex).toBeGreaterThanOrEqual(0));
      expect(cubit.spinning).toBe(true);
      const commitsBefore = proxy.commits;
      proxy.mode = mode;
      if (mode === 'holdCommitAnswer') setRequestTimeoutMs(1_500);

      if (mode === 'holdCommitAnswer') {
        // The wheel stops after its own turn and the credit reaches the store, whose answer does
        // not come: the spin is not over, and a tap asks for no ad.
        await waitFor(() => expect(proxy.commits).toBeGreaterThan(commitsBefore), {
          timeout: spinDurationMs + 3_000,
        });
        expect(cubit.spinning).toBe(true);
        fireEvent.click(screen.getByText('spin'));
        expect(adsAsked()).toBe(0);
      }

      await waitFor(() => expect(told.map((t) => t.what.startsWith(answer))).toEqual([true]), {
        timeout: spinDurationMs + 5_000,
      });
      expect(told[0].spinning).toBe(true);
      await waitFor(() => expect(cubit.spinning).toBe(false));
      proxy.mode = 'pass';
      if (before !== undefined) {
        expect((await fieldsOf('users', email))?.coin).toBe(before + [7, 9][cubit.selectedIndex]);
      }
      // The wheel takes the next tap.
      act(() => fireEvent.click(screen.getByText('spin')));
      await screen.findByRole('dialog', { name: 'Test ad' });
    },
    20_000,
  );
});
