import { describe, expect, it } from 'vitest';
import { parseDecimalInt } from './parseDecimalInt';
import { refillDue } from './spinRules';
import { userKeyOf } from './userKey';
import { wholeHoursBetween } from './wholeHours';

const hour = 3_600_000;
const minute = 60_000;

describe('wholeHoursBetween', () => {
  it.each([
    [0, 0],
    [9 * hour + 59 * minute, 9],
    [10 * hour, 10],
    [10 * hour - 1, 9],
    [49 * hour + 1, 49],
    [-90 * minute, -1],
  ])('%d ms is %d whole hours', (elapsed, hours) => {
    expect(wholeHoursBetween(1_700_000_000_000, 1_700_000_000_000 + elapsed)).toBe(hours);
  });
});

describe('refillDue', () => {
  it.each([
    ['spins left, long ago', 3, 48 * hour, false],
    ['none left, 9 h 59 min', 0, 9 * hour + 59 * minute, false],
    ['none left, 10 h 0 min', 0, 10 * hour, true],
    ['none left, 30 h', 0, 30 * hour, true],
  ])('%s', (_name, turnNumber, elapsed, due) => {
    expect(refillDue(turnNumber, 0, elapsed)).toBe(due);
  });
});

describe('parseDecimalInt', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['+7', 7],
    ['0012', 12],
  ])('parses %s', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  it.each([['null'], [''], [' 5'], ['5.0'], ['1e3'], ['0x10'], [5], [null], [undefined]])(
    'refuses %j',
    (source) => {
      expect(() => parseDecimalInt(source)).toThrow();
    },
  );
});

describe('userKeyOf', () => {
  it('removes every "@", "." and "-" and keeps the rest', () => {
    expect(userKeyOf('first.last-name+tag_x@mail.example.com')).toBe('firstlastname+tag_xmailexamplecom');
  });
});
