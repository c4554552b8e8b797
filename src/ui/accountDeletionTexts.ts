// The words of an account's deletion, the same in the app's profile and on the web page of
// deletion: what goes with the account, and why a deletion is refused.

export const deleteAccountTitle = 'حذف الحساب';
export const confirmDeletionLabel = 'حذف الحساب نهائياً';
export const keepAccountLabel = 'إلغاء';

/** What the player loses: his coins (their count, when known) and their history. */
export function deletionWarning(coins: number | undefined): string {
  const balance = coins === undefined ? 'رصيدك من العملات' : `رصيدك من العملات (${coins} عملة)`;
  return `سيُحذف حسابك نهائياً، ومعه ${balance} وسجلّها كاملاً، ولا يمكن استرجاعها بعد ذلك.`;
}

export const pendingRequestTitle = 'لا يمكن حذف الحساب الآن';
export const pendingRequestMessage = 'لديك طلب سحب قيد المراجعة، يمكنك حذف الحساب بعد الرد عليه';
export const failedTitle = 'تعذر حذف الحساب';
export const failedMessage = 'تأكد من اتصالك بالإنترنت ثم حاول مرة أخرى';
export const deletedTitle = 'تم حذف الحساب';
export const deletedMessage = 'حُذف حسابك وكل بياناته من التطبيق';
