import { menuTexts } from '../../ui/texts/menuTexts';
// The about page's texts, kept exactly as written: their blanks, digits and punctuation included.

export const aboutTitle = menuTexts.about;

export const aboutHeading = 'عن تطبيق Zorvik';
export const aboutSubheading = menuTexts.about;
export const aboutIntro =
  'تم انشاء التطبيق في سنه 2023تطبيق Zorvik،  هو تطبيق لربح عملات يمكنك استبدال هذه العملات للحصول علي شدات ببجي مجانا ';

export interface AboutSection {
  heading: string;
  /** The section's lines, shown one under the other. */
  lines: readonly string[];
}

export const aboutSections: readonly AboutSection[] = [
  {
    heading: 'كيف العمل علي التطبيق',
    lines: [
      'يمكن كسب العملات من خلال عدد طرق 1 ',
      ' يمكنك كسب العملات عن طريق تدوير عجله الحظ2 ',
      ' يمكنك كسب العملات من خلال مشاهده الاعلانات3 ',
      ' يمكنك كسب العملات من خلال تسجيل الدخول اليومي 4 ',
      ' يمكنك كسب العملات من خلال دعوه الاصدقاء من خلال هذه الطرق يمكنك جمع الكثير من العملات ',
    ],
  },
  {
    heading: 'طريقه استبدال العملات الي شدات ببجي',
    lines: [
      'تستطيع استبدال العملات التي جمعتها من خلال التوجه الي خيار سحب الشدات واستبدال العملات بكل سهوله.ملاحظه: يتم ارسال الشدات في كل 30 من كل شهر ',
    ],
  },
  {
    heading: 'مصداقيه التطبيق',
    lines: [
      'التطبيق صادق 100%100 باثبات ان لدينا اكثر من 100 الف مستخدم واكثر من 100 طلب سحب في اليوم والجوائز والمسابقات التي يحصل عليها المستخدمين في التطبيق',
    ],
  },
  {
    heading: menuTexts.support,
    lines: ['يمكنك التوصل معنا عبر الدعم لحل جميع المشاكل التي تواجهك ', 'جميع الحقوق محفوظة © Zorvik'],
  },
];
