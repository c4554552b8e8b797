// The reminders: what each notification says, the sheet that offers them and the menu's switch.
export const reminderTexts = {
  spins: { title: 'رجعت لفاتك! 🎡', body: 'عجلة Zorvik جاهزة، الف الآن واربح شدات' },
  daily: { title: 'مكافأة اليوم بانتظارك 🎁', body: 'ادخل واستلم جائزتك اليومية قبل ما تفوتك' },
  sheetTitle: 'نذكّرك بجوائزك؟',
  sheetMessage: 'نرسل لك تنبيهاً عندما ترجع لفات العجلة وعندما تجهز مكافأتك اليومية. لا شيء غير ذلك.',
  yes: 'نعم',
  later: 'لاحقاً',
  switchLabel: 'التذكيرات',
} as const;
