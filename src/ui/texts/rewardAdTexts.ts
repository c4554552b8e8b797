// The full-screen ad that pays a spin, the daily ad and a daily-reward step.
import type { NoticeText } from './noticeText';

export const rewardAdTexts = {
  noAd: { title: 'فشل تحميل الاعلان', message: 'لا يوجد اعلان حاول مجددا لاحقا' },
} as const satisfies Record<string, NoticeText>;
