// The spin control: the refusal when no spin is left, else the paid spin (an ad, then the wheel,
// then the prize). The holder's flags are read and set in the tap's own turn, so a second quick
// tap finds the ad already asked for.
import { useCallback, useRef } from 'react';
import { AppCubit } from '../../../bloc/cubit/app_cubit';
import { debugPrint } from '../../../debugPrint';
import { PopDialog } from '../../../PopDialog';
import { now } from '../../../platform/clock';
import { wholeHoursBetween } from '../../../rules/wholeHours';
import { Colors } from '../../../ui/colors';
import type { ViewContext } from '../../../ui/ViewContext';
import { spinsSpent } from '../../../ui/texts/spinTexts';

/** Whole hours since the spins ran out; a moment never stored counts as now. */
export function hoursSinceLastSpin(cubit: AppCubit): number {
  const stored = cubit.account.spins.emptySince;
  return stored === undefined ? 0 : wholeHoursBetween(stored, now());
}

export interface SpinFlow {
  /** Tells the wheel's own turning state, so a tap during a spin does nothing. */
  wheelTurning: { current: boolean };
  onSpinTap(): void;
  onSpinStart(): void;
  onSpinEnd(): void;
}

export function useSpinFlow(context: ViewContext, rebuild: () => void): SpinFlow {
  const wheelTurning = useRef(false);
  const cubit = AppCubit.get(context);

  const onSpinTap = useCallback(() => {
    if (cubit.adLoading || cubit.spinning || wheelTurning.current) return;
    const { allowance, left } = cubit.account.spins;
    debugPrint(String(allowance));
    // A count never loaded refuses too: nothing says a spin is left.
    if (left === undefined || left <= 0) {
      const { title, message } = spinsSpent(hoursSinceLastSpin(cubit));
      void PopDialog.popDialog(Colors.green, message, context, title);
      return;
    }
    // Sets `adLoading` before it first waits, so the control turns disabled in this same turn.
    void cubit.loadRewardAd(false, context);
    rebuild();
  }, [cubit, context, rebuild]);

  // The holder's `spinning` is already set, since the tap; the control is drawn disabled again.
  const onSpinStart = useCallback(() => rebuild(), [rebuild]);

  // The spin ends once the prize has had its answer; until then a tap does nothing.
  const onSpinEnd = useCallback(() => {
    const prize = cubit.wheelList[cubit.selectedIndex];
    if (prize === undefined) {
      debugPrint(`spin: no prize at slice ${cubit.selectedIndex}`);
      return cubit.endSpin();
    }
    void cubit
      .updateUserCoin(context, prize, 'spin')
      .finally(() => cubit.endSpin())
      .catch((error: unknown) => debugPrint(String(error)));
  }, [cubit, context]);

  return { wheelTurning, onSpinTap, onSpinStart, onSpinEnd };
}
