// The spin allowance, the refill rule, the prize list and the bookkeeping of one spin.
import { debugPrint } from '../../../debugPrint';
import { auth } from '../../../platform/auth';
import { now, randomInt } from '../../../platform/clock';
import { document, readDocument, store } from '../../../platform/firestore';
import { parseDecimalInt } from '../../../rules/parseDecimalInt';
import { refillDue } from '../../../rules/spinRules';
import { wholeHoursBetween } from '../../../rules/wholeHours';
import { isPrizeList } from '../../../rules/prizeList';
import { attempt } from '../../base/attempt';
import { CacheHelper, type KeyOfType } from '../../core/network/local/DbHelper';
import type { AppFields, Holder } from '../AppFields';
import { accountStore } from './coinBalance';
import { GetListSuccessState, GetNotificationErrorState, GetNotificationSuccessState } from '../app_states';
import { settingsDocs, turningFields, wheelListFields } from '../../../Model/cloudFields';

function intPreference(key: KeyOfType<'int'>): number {
  const value = CacheHelper.getData(key);
  if (typeof value !== 'number')
    throw new TypeError(`The preference "${key}" holds no integer: ${String(value)}`);
  return value;
}

/** Loads the prize list; a list that cannot be read is not caught, and nothing is emitted then. */
export async function getWheelList(holder: Holder<'wheelList'>): Promise<void> {
  const snapshot = await readDocument(
    document(store(), settingsDocs.wheelList.collection, settingsDocs.wheelList.id),
  );
  const list = snapshot.get(wheelListFields.list);
  if (!isPrizeList(list)) {
    throw new TypeError(`"list" is not a prize list (2 to 8 whole numbers from 0): ${JSON.stringify(list)}`);
  }
  holder.wheelList = list;
  debugPrint(`[${holder.wheelList.join(', ')}] wheellist`);
  holder.emit(new GetListSuccessState());
}

/**
 * Loads the allowance and applies the preference rules and the ten-hour refill; true once the
 * allowance was read, false when the read failed (and will be tried again).
 */
export async function getTurningNumber(holder: Holder<never>): Promise<boolean> {
  return attempt(
    async () => {
      const snapshot = await readDocument(
        document(store(), settingsDocs.turning.collection, settingsDocs.turning.id),
      );
      const allowance = parseDecimalInt(snapshot.get(turningFields.number));
      // A negative allowance would be stored as the counters, and the refill at 0 would never come.
      if (allowance < 0) throw new RangeError(`The spin allowance is negative: ${allowance}`);

      const account = accountStore(auth());
      // A counter never written starts at the allowance; one of another type is left to fail below.
      void CacheHelper.seed('turnNumber', allowance);
      account.setSpins({ allowance });
      if (CacheHelper.seed('myTimestampKey', now()) !== undefined) debugPrint('workkk');
      const hours = wholeHoursBetween(intPreference('myTimestampKey'), now());
      debugPrint(`date now ${hours}`);

      if (refillDue(intPreference('turnNumber'), intPreference('myTimestampKey'), now())) {
        account.setSpins({ left: allowance, emptySince: now() });
      }
      holder.emit(new GetNotificationSuccessState());
      return true;
    },
    (error) => {
      debugPrint(`errorr  ${String(error)}`);
      holder.emit(new GetNotificationErrorState());
      return false;
    },
  );
}

/**
 * What happens when the ad paid for a spin has been closed: the target slice (only the first two
 * can be won), the spin counters moved on, the prize kept (`keepPrize`, written after the counters
 * it used), and the wheel told where to stop.
 */
export function spinBookkeeping(
  holder: Pick<AppFields, 'selectedIndex' | 'spinController'>,
  keepPrize: (target: number) => void = () => undefined,
): number {
  const target = randomInt(2);
  holder.selectedIndex = target;

  // A counter never written counts as 0.
  const account = accountStore(auth());
  const { left, made } = account.spins;
  // Never below zero: at zero the home screen refuses further spins.
  const turnNumber = Math.max(0, (left ?? 0) - 1);
  account.setSpins({ made: (made ?? 0) + 1, left: turnNumber });
  debugPrint(`turn ${turnNumber}`);

  if (turnNumber === 0) {
    debugPrint('now zero');
    account.setSpins({ emptySince: now() });
  }
  // The prize is kept on the phone before the wheel is told where to stop.
  keepPrize(target);
  holder.spinController.add(target);
  debugPrint(`add index:  ${target}`);
  return target;
}
