// What a ledger entry says to the user: what the coins were for, and how many came or went.
import type { CreditReason } from '../../api/credits';
import { spinTexts } from '../../ui/texts/spinTexts';

const reasonWords: Record<CreditReason, string> = {
  spin: spinTexts.wheel,
  dailyAd: 'إعلان يومي',
  dailyReward: 'مكافأة يومية',
  invite: 'دعوة صديق',
  inviteOwner: 'صديق استخدم كودك',
  video: 'مشاهدة فيديو',
  withdrawal: 'طلب سحب',
  refund: 'استرجاع',
};

/** The words for an entry's "reason"; a reason the app does not know (or none) reads "أخرى". */
export function ledgerReasonWord(reason: string | undefined): string {
  return reason !== undefined && Object.hasOwn(reasonWords, reason)
    ? reasonWords[reason as CreditReason]
    : 'أخرى';
}

export type AmountTone = 'gain' | 'loss' | 'none';

/** An entry's amount with its sign: "+10" gained, "−500" (a minus sign) spent, a dash when unknown. */
export function signedAmount(amount: number | undefined): { text: string; tone: AmountTone } {
  if (amount === undefined || !Number.isSafeInteger(amount)) return { text: '—', tone: 'none' };
  if (amount > 0) return { text: `+${amount}`, tone: 'gain' };
  if (amount < 0) return { text: `\u2212${-amount}`, tone: 'loss' };
  return { text: '0', tone: 'none' };
}
