// Words that several flows show the same way.

export const commonTexts = {
  retry: 'إعادة المحاولة',
  /** What a player is told to do when a call to the cloud met no connection. */
  checkConnection: 'تأكد من اتصالك بالإنترنت ثم حاول مرة أخرى',
  loading: 'جاري التحميل',
  /** The coin, after a number or before it. */
  coin: 'عملة',
  /** The answer yes of a question put to the player. */
  yes: 'نعم',
} as const;
