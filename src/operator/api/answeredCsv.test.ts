// The accounting file's bytes, read back as a spreadsheet would: the mark, the quoting of what
// players and operators type, and the cells a spreadsheet would run as formulas kept as text.
import { describe, expect, it } from 'vitest';
import { answeredCsv, answeredCsvHeader, inertCell } from './answeredCsv';
import type { WithdrawalItem } from './withdrawalQueue';

/**
 * The dates are built from local parts, with months counted from 0, so localTime prints 2027-01-03
 * 17:05:09 in whatever time zone the tests run. `over` comes last, so an explicit undefined clears
 * a default.
 */
const answered = (over: Partial<WithdrawalItem>): WithdrawalItem => ({
  id: 'req1',
  name: 'لاعب',
  email: 'p@example.com',
  phone: '07700000000',
  micoId: '5123456789',
  amount: '500',
  coins: 500,
  requestedAt: new Date(2027, 0, 2, 8, 0, 0),
  approval: 'done',
  frozen: false,
  handledBy: 'op@example.com',
  handledAt: new Date(2027, 0, 3, 17, 5, 9),
  reason: undefined,
  ...over,
});

/**
 * Frozen wins over the approval: a2 below is rejected as well, yet its cell reads as frozen.
 */
const answerOf = (item: WithdrawalItem) => (item.frozen ? 'مجمّد' : (item.approval ?? ''));

describe('the accounting file', () => {
  it('Given a name with a comma, a quote and a new line and a reason on two lines, then the bytes are UTF-8 after a byte-order mark with each such cell quoted', () => {
    const text = answeredCsv(
      [
        answered({ id: 'a1', name: 'علي, "الأسد"\nالثاني' }),
        answered({ id: 'a2', approval: 'rejected', frozen: true, reason: 'أرباح العجلة\nفوق الحد' }),
      ],
      answerOf,
    );
    const bytes = new TextEncoder().encode(text);

    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM keeps the mark in the decoded text; by default the decoder would strip it and the
    // comparison would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\ufeff' +
        `${answeredCsvHeader.join(',')}\r\n` +
        'a1,"علي, ""الأسد""\nالثاني",p@example.com,5123456789,07700000000,500,done,,2027-01-03 17:05:09,op@example.com\r\n' +
        'a2,لاعب,p@example.com,5123456789,07700000000,500,مجمّد,"أرباح العجلة\nفوق الحد",2027-01-03 17:05:09,op@example.com\r\n',
    );
  });

  it('Given an amount that is not whole coins and missing fields, then the cells hold what is stored or nothing', () => {
    // Without `coins` the cell falls back to the stored amount, and "-5" passes unchanged as a
    // plain signed number.
    const text = answeredCsv(
      [answered({ id: 'a3', amount: '-5', coins: undefined, name: undefined, handledAt: undefined })],
      answerOf,
    );
    // Index 1 is the first row after the header.
    expect(text.split('\r\n')[1]).toBe('a3,,p@example.com,5123456789,07700000000,-5,done,,,op@example.com');
  });

  // Digits and spaces after one optional sign are left alone; a second sign, as in "+964-770",
  // brings the apostrophe. Only the first character triggers it, so a later "=" or "@" does not.
  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+9647700000000', '+9647700000000'],
    ['+964 770 000 0000', '+964 770 000 0000'],
    ['+964-770', "'+964-770"],
    ['+1+cmd', "'+1+cmd"],
    ['-1+1', "'-1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['علي = 2', 'علي = 2'],
    ['a-b@c', 'a-b@c'],
    ['', ''],
  ])('Given the typed text %j, then its cell holds %j', (typed, cell) => {
    expect(inertCell(typed)).toBe(cell);
  });
});
