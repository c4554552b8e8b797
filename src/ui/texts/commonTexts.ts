// Words that several flows show the same way.

export const commonTexts = {
  retry: 'إعادة المحاولة',
  loading: 'جاري التحميل',
} as const;
