// The prize of a spin, kept on the phone the moment its slice is chosen.
import { newCreditId } from '../../api/creditId';
import type { Credit } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import { currentUser } from '../../platform/auth';
import type { Holder } from '../cubit/AppFields';
import { queueCredit } from './creditQueue';

/**
 * The spin's prize, kept on the phone as soon as the ad is closed and the slice is chosen, with the
 * spin counters it used: the wheel still turns for its 5 s, and a closed app loses nothing.
 */
export function queueSpinPrize(holder: Holder<'auth' | 'wheelList' | 'spinCredit'>, target: number): void {
  const email = currentUser(holder.auth)?.email;
  const amount = holder.wheelList[target];
  if (!email || amount === undefined || !Number.isSafeInteger(amount)) return;
  const credit: Credit = { id: newCreditId(), email, amount, reason: 'spin' };
  holder.spinCredit = credit;
  void queueCredit(credit).catch((error: unknown) => debugPrint(String(error)));
}
