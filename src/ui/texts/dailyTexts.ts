// The daily ad and the daily reward ladder: the refusals of a claim made too soon or out of turn.
import type { NoticeText } from './noticeText';

export const dailyTexts = {
  usedToday: { title: 'تم استهلاك محاولة اليوم', message: 'انتظر 24 ساعة و جرب من جديد' },
  outOfOrder: { title: 'هذه محاوله غير متاحه اليوم', message: 'تابع الترتيب الزمني للحصول علي الجوائز' },
} as const satisfies Record<string, NoticeText>;
