// The prize wheel's texts.
import type { NoticeText } from './noticeText';

export const spinTexts = {
  wheel: 'عجلة الحظ',
} as const;

/** The refusal of a tap with no spin left, `hours` whole hours after the spins ran out. */
export function spinsSpent(hours: number): NoticeText {
  return { title: 'تم استهلاك جميع محاولات اليوم', message: `مر حتي الان   ${hours}   ساعات` };
}
