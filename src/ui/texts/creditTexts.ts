// What a credit that did not land tells the player.
import type { NoticeText } from './noticeText';

export const creditTexts = {
  waiting: { title: 'تعذر إضافة العملات الآن', message: 'سنضيفها تلقائياً عند عودة الاتصال' },
  refused: { title: 'لم تتم إضافة العملات', message: 'رفض الخادم إضافة هذه العملات' },
  rewardTaken: {
    title: 'تم استلام هذه الجائزة مسبقا',
    message: 'حصلت على هذه الجائزة من قبل، جرب من جديد لاحقا',
  },
} as const satisfies Record<string, NoticeText>;
