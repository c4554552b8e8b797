// The accounting file of answered requests: CSV quoted by csv-stringify, in UTF-8 with a byte-order
// mark so a spreadsheet shows the Arabic. The console loads this module only when it exports.
import { stringify } from 'csv-stringify/browser/esm/sync';
import type { WithdrawalItem } from './withdrawalQueue';

export const answeredCsvHeader = [
  'رقم الطلب',
  'الاسم',
  'البريد',
  'معرف اللاعب',
  'الهاتف',
  'العملات',
  'الرد',
  'السبب',
  'وقت الرد',
  'المشرف',
];

/**
 * A player's own text that a spreadsheet would take for a formula ("=HYPERLINK(...)") is kept as
 * text by a leading apostrophe; no other cell is touched. A signed number alone (a phone typed as
 * "+964…", an amount "-5") runs nothing, so it stays as it was stored.
 */
export function inertCell(text: string | undefined): string {
  if (text === undefined) return '';
  if (/^[+-]?\d[\d ]*$/.test(text)) return text;
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment in the console's local time, "2027-01-03 17:05:09", as a spreadsheet reads one. */
export function localTime(date: Date | undefined): string {
  if (date === undefined) return '';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The file's text, mark included: a header, then a row for each request; `answerOf` names its answer. */
export function answeredCsv(
  items: readonly WithdrawalItem[],
  answerOf: (item: WithdrawalItem) => string,
): string {
  const rows = items.map((item) => [
    item.id,
    inertCell(item.name),
    inertCell(item.email),
    inertCell(item.micoId),
    inertCell(item.phone),
    item.coins ?? inertCell(item.amount),
    answerOf(item),
    inertCell(item.reason),
    localTime(item.handledAt),
    inertCell(item.handledBy),
  ]);
  // With "\r\n" between records the writer quotes only cells holding that pair; a lone new line
  // must be quoted too, or a spreadsheet starts a row there.
  return stringify([answeredCsvHeader, ...rows], {
    bom: true,
    record_delimiter: 'windows',
    quoted_match: /[\r\n]/,
  });
}
