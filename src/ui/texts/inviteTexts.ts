// Invitation codes: the code's label, and what entering or copying one tells the player.

export const inviteTexts = {
  code: 'كود الدعوه',
  added: { title: 'تم ألاضافة', message: 'تمت أضافة كود الدعوة بنجاح' },
  offline: { title: 'تعذر إضافة كود الدعوة الآن', message: 'تأكد من اتصالك بالإنترنت ثم حاول مرة أخرى' },
  copied: { title: 'تم النسخ', message: 'تم نسخ كود الدعوة بنجاح' },
} as const;
