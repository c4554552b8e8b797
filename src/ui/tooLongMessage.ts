// The one wording of "this text is longer than the store keeps", shown on a form's field and in
// the notice of an operation that refuses such a text.

/** The counted noun after `count` in Arabic: 3 to 10 take the plural, 11 to 99 the accusative. */
function letters(count: number): string {
  const rest = count % 100;
  if (count === 1) return 'حرف واحد';
  if (count === 2) return 'حرفين';
  if (rest >= 3 && rest <= 10) return `${count} أحرف`;
  if (rest >= 11) return `${count} حرفًا`;
  return `${count} حرف`;
}

/** The message for a text over `limit` characters. */
export function tooLongMessage(limit: number): string {
  return `النص أطول من ${letters(limit)}، اختصره`;
}

/** The title of the notice that refuses such a text. */
export const tooLongTitle = 'النص طويل';
