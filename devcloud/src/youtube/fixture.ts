// The fixture channel the local cloud serves in the YouTube Data API's own shapes: one channel with
// 20 uploads, titled in Arabic, newest first as the uploads playlist lists them.

export const localApiKey = 'local-api-key';
export const localChannelId = 'UCzorvikLocalChannel00';
export const localUploadsId = 'UUzorvikLocalChannel00';
export const localChannelTitle = 'Velmor ببجي';
export const localSubscriberCount = '12500';

const titles = [
  'أفضل إعدادات الحساسية للمبتدئين',
  'كيف تفوز في الدائرة الأخيرة',
  'شرح خريطة إرانجل بالكامل',
  'أسرار الهبوط السريع',
  'تحدي الفوز بالمسدس فقط',
  'أقوى الأسلحة في الموسم الجديد',
  'طريقة التصويب بدون ارتداد',
  'لعب جماعي مع المتابعين',
  'مراجعة التحديث الأخير',
  'أماكن الغنائم المخفية',
  'كيف تختار فريقك',
  'تكتيكات القناصة المحترفين',
  'أخطاء يقع فيها الجميع',
  'شرح خريطة ميرامار',
  'أسرع طريقة لجمع الشدات',
  'تحدي عشرين قتلة',
  'إعدادات الجرافيك المثالية',
  'تعلم القفز والانحناء',
  'أفضل المركبات في اللعبة',
  'ملخص بطولة الأسبوع',
];

export interface FixtureVideo {
  videoId: string;
  title: string;
  publishedAt: string;
}

export const fixtureVideos: FixtureVideo[] = titles.map((title, index) => ({
  videoId: `zvLocal${String(index + 1).padStart(4, '0')}`,
  title,
  publishedAt: new Date(Date.UTC(2026, 0, 20 - index, 12)).toISOString(),
}));
