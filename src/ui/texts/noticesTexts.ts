// The notices the operator sends: the page that lists them, and the button that opens it.

export const noticesTexts = {
  title: 'الاشعارات',
} as const;
