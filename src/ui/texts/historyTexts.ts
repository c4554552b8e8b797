// The two history pages and the links that open them.

export const historyTexts = {
  myRequests: 'طلباتي',
  coinHistory: 'سجل العملات',
} as const;
