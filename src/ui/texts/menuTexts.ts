// The menu's entries, in the side menu and in the drawer alike.

export const menuTexts = {
  menu: 'القائمة',
  profile: 'حسابي',
  share: 'مشاركة التطبيق',
  rate: 'تقييم التطبيق',
  about: 'عن التطبيق',
  support: 'الدعم',
  signOut: 'تسجيل الخروج',
} as const;
