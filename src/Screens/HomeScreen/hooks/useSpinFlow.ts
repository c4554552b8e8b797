// The spin control: the refusal when no spin is left, else the paid spin (an ad, then the wheel,
// then the prize). The holder's flags are read and set in the tap's own turn, so a second quick
// tap finds the ad already asked for.
import { useCallback, useRef } from 'react';
import { AppCubit } from '../../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../../bloc/core/network/local/DbHelper';
import { debugPrint } from '../../../debugPrint';
import { PopDialog } from '../../../PopDialog';
import { now } from '../../../platform/clock';
import { wholeHoursBetween } from '../../../rules/wholeHours';
import { Colors } from '../../../ui/colors';
import type { ViewContext } from '../../../ui/ViewContext';
import { spinsSpent } from '../../../ui/texts/spinTexts';

/** Whole hours since the spins ran out; a moment never stored counts as now. */
export function hoursSinceLastSpin(): number {
  const stored = CacheHelper.getData('myTimestampKey');
  return typeof stored === 'number' ? wholeHoursBetween(stored, now()) : 0;
}

// The holder's flag is its own field, written by the screen as the wheel starts and stops.
function setSpinning(cubit: AppCubit, spinning: boolean): void {
  cubit.spinning = spinning;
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
    debugPrint(String(CacheHelper.getData('saveTurn')));
    const left = CacheHelper.getData('turnNumber');
    // A count never loaded refuses too: nothing says a spin is left.
    if (typeof left !== 'number' || left <= 0) {
      const { title, message } = spinsSpent(hoursSinceLastSpin());
      void PopDialog.popDialog(Colors.green, message, context, title);
      return;
    }
    // Sets `adLoading` before it first waits, so the control turns disabled in this same turn.
    void cubit.loadRewardAd(false, context);
    rebuild();
  }, [cubit, context, rebuild]);

  const onSpinStart = useCallback(() => {
    setSpinning(cubit, true);
    rebuild();
  }, [cubit, rebuild]);

  const onSpinEnd = useCallback(() => {
    setSpinning(cubit, false);
    rebuild();
    const prize = cubit.wheelList[cubit.selectedIndex];
    if (prize === undefined) return debugPrint(`spin: no prize at slice ${cubit.selectedIndex}`);
    void cubit.updateUserCoin(context, prize, 'spin');
  }, [cubit, context, rebuild]);

  return { wheelTurning, onSpinTap, onSpinStart, onSpinEnd };
}
