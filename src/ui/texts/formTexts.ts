// The refusal of a form sent with a field left empty (the withdrawal form, the profile editor).
import type { NoticeText } from './noticeText';

export const formTexts = {
  emptyFields: { title: 'املأ الخانات اولا', message: 'لا يجب ترك الخانات فارغه' },
} as const satisfies Record<string, NoticeText>;
