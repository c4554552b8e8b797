// Deleting an account, in the app's profile and on the web page of deletion alike: what goes with
// it, the two choices, and how it ended.
import { commonTexts } from './commonTexts';
import type { NoticeText } from './noticeText';

export const accountDeletionTexts = {
  /** The profile's button, the page's, and the confirmation's title. */
  title: 'حذف الحساب',
  confirm: 'حذف الحساب نهائياً',
  keep: 'إلغاء',
  deleting: 'جاري حذف الحساب',
  /** Nothing deleted: a request of the account is still under review. */
  pending: {
    title: 'لا يمكن حذف الحساب الآن',
    message: 'لديك طلب سحب قيد المراجعة، يمكنك حذف الحساب بعد الرد عليه',
  },
  /** Stopped on the way; a new try goes on from there. */
  failed: { title: 'تعذر حذف الحساب', message: commonTexts.checkConnection },
  deleted: { title: 'تم حذف الحساب', message: 'حُذف حسابك وكل بياناته من التطبيق' },
} as const satisfies Record<string, string | NoticeText>;

/** What the player loses: his coins (their count, when known) and their history. */
export function deletionWarning(coins: number | undefined): string {
  const balance = coins === undefined ? '' : ` (${coins} ${commonTexts.coin})`;
  return `سيُحذف حسابك نهائياً، ومعه رصيدك من العملات${balance} وسجلّها كاملاً، ولا يمكن استرجاعها بعد ذلك.`;
}
