// A withdrawal request: the refusals of its checks and how it ended.
import type { NoticeText } from './noticeText';

export const withdrawalTexts = {
  noBalance: { title: 'لا يوجد رصيد', message: 'اكسب اولا ثم حول' },
  notEnough: { title: 'رصيد غير كافي', message: 'لا يوجد رصيد كافي حتي الان' },
  /** The request is stored (told at once, or at the next start when its answer was lost). */
  stored: { title: 'تم التحويل بنجاح', message: 'عند التحويل سيتم ارسال اشعار للتاكيد لك' },
  /** A request was sent and no answer came: the store is asked again, and the player told. */
  checking: {
    title: 'جاري التحقق من طلب السحب',
    message: 'لم يصلنا رد بعد، لا تعد الطلب، سنخبرك بالنتيجة فور التأكد',
  },
  /** A request whose answer was lost did not land. */
  notLanded: { title: 'لم يصل طلب السحب', message: 'لم تخصم أي عملات، يمكنك الطلب من جديد' },
  /** The alert of a request that failed. */
  failed: { title: 'حاول مجددا', message: 'حدث خطا ما حاول مجددا' },
} as const satisfies Record<string, NoticeText>;
