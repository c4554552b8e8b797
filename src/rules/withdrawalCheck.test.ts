import { describe, expect, it } from 'vitest';
import { withdrawalCheck, type WithdrawalCheck } from './withdrawalCheck';

describe('withdrawalCheck', () => {
  it.each<[string, string | undefined, string, string, string, WithdrawalCheck]>([
    ['1200 for 500, both filled', '1200', '500', '5123', '0790', 'goAhead'],
    ['exactly the offer, both filled', '500', '500', '5123', '0790', 'goAhead'],
    ['fields of blanks only', '1200', '500', '  ', ' ', 'goAhead'],
    ['"0" whatever the fields', '0', '500', '5123', '0790', 'noBalance'],
    ['"0" with empty fields', '0', '500', '', '', 'noBalance'],
    ['exactly the offer, a field empty', '500', '500', '', '0790', 'notEnough'],
    ['less than the offer, both filled', '499', '500', '5123', '0790', 'notEnough'],
    ['more than the offer, the phone empty', '1200', '500', '5123', '', 'emptyField'],
    ['more than the offer, the id empty', '1200', '1000', '', '0790', 'emptyField'],
    ['a balance never read', undefined, '500', '5123', '0790', 'noBalance'],
    ['a missing "coin" field ("null")', 'null', '500', '5123', '0790', 'noBalance'],
    [
      'a failure text in place of a balance',
      'FirebaseError: unavailable',
      '500',
      '5123',
      '0790',
      'noBalance',
    ],
    ['a negative balance', '-20', '500', '5123', '0790', 'notEnough'],
  ])('Given %s, then the check is the last of the row', (_name, coins, offer, id, phone, expected) => {
    expect(withdrawalCheck(coins, offer, id, phone)).toBe(expected);
  });
});
