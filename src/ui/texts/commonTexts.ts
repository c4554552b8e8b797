// Words that several flows show the same way.

export const commonTexts = {
  retry: 'إعادة المحاولة',
  loading: 'جاري التحميل',
  /** The coin, after a number or before it. */
  coin: 'عملة',
} as const;
