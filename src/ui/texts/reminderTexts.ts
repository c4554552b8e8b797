// The reminders: what each notification says, the sheet that offers them and the menu's switch
// (whose name is also the name of their channel in the system's settings).
import { commonTexts } from './commonTexts';

export const reminderTexts = {
  spins: { title: 'رجعت لفاتك! 🎡', body: 'عجلة Zorvik جاهزة، الف الآن واربح شدات' },
  daily: { title: 'مكافأة اليوم بانتظارك 🎁', body: 'ادخل واستلم جائزتك اليومية قبل ما تفوتك' },
  sheetTitle: 'نذكّرك بجوائزك؟',
  sheetMessage: 'نرسل لك تنبيهاً عندما ترجع لفات العجلة وعندما تجهز مكافأتك اليومية. لا شيء غير ذلك.',
  yes: commonTexts.yes,
  later: 'لاحقاً',
  switchLabel: 'التذكيرات',
} as const;
