/*
 * Covers three operations of AppCubit: loading the spin allowance with its refill, loading the
 * prize list, and the bookkeeping of a spin. A test writes the cloud document and the phone's
 * preferences first, makes a cubit, runs the operation and then compares preferences, published
 * records and debug lines. Time and, where needed, the random draw are pinned through setClock,
 * whose undo function is kept in `restoreClock` for the cleanup. Both settings documents are
 * cleared before each test, and the cases with no document rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStart, phoneWith, putDoc, recordNames } from '../../../../test/support/cloud';
import { setClock } from '../../../platform/clock';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { AppCubit } from '../app_cubit';

const hour = 3_600_000;
const minute = 60_000;
/**
 * Date.UTC counts months from 0, so 11 is December. The value itself is arbitrary; the tests use
 * only distances from it.
 */
const t0 = Date.UTC(2026, 11, 19, 8, 0, 0);

let lines: string[];
let restoreClock: () => void;
beforeEach(async () => {
  await freshStart(['turning', 'turning'], ['wheel_list', 'wheel_list_number']);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  // Called optionally because a test may end before any clock was pinned.
  restoreClock?.();
  vi.restoreAllMocks();
});

/** Runs getTurningNumber at `at` and waits for its record. */
async function loadAllowance(cubit: AppCubit, at: number): Promise<string> {
  // The operation asks for the time several times; a constant answer makes the stored timestamp
  // exactly predictable.
  restoreClock = setClock({ now: () => at });
  // Subscribes before the call so the record cannot be missed, and settles on the first one.
  // Success and failure both publish a record, so the promise resolves either way.
  const next = new Promise<string>((resolve) => {
    const stop = cubit.subscribe((state) => {
      stop();
      resolve(String(state));
    });
  });
  cubit.getTurningNumber();
  return next;
}

describe('getTurningNumber: the allowance and the ten-hour refill', () => {
  // The stored allowance follows the cloud at once, but the spins left do not: going from 5 to 8
  // with 3 left gives saveTurn 8 and turnNumber 3. A refill needs none left and ten whole hours: 9
  // h 59 min counts as 9 and changes nothing, 10 h 0 min sets turnNumber to 8 and moves the
  // timestamp to that moment.
  it.each([
    {
      name: 'a new phone takes the allowance "5" and starts its clock now',
      cloud: { number: '5' },
      phone: {},
      at: t0,
      expected: { saveTurn: 5, turnNumber: 5, myTimestampKey: t0 },
      lines: ['workkk', 'date now 0'],
    },
    {
      name: 'an allowance changed from 5 to 8 while 3 are left keeps the 3',
      cloud: { number: '8' },
      phone: { saveTurn: 5, turnNumber: 3, myTimestampKey: t0 },
      at: t0 + 2 * hour,
      expected: { saveTurn: 8, turnNumber: 3, myTimestampKey: t0 },
      lines: ['date now 2'],
    },
    {
      name: 'none left at 9 h 59 min: no refill',
      cloud: { number: '8' },
      phone: { saveTurn: 5, turnNumber: 0, myTimestampKey: t0 },
      at: t0 + 9 * hour + 59 * minute,
      expected: { saveTurn: 8, turnNumber: 0, myTimestampKey: t0 },
      lines: ['date now 9'],
    },
    {
      name: 'none left at 10 h 0 min: refilled to the current allowance, clock restarted',
      cloud: { number: '8' },
      phone: { saveTurn: 5, turnNumber: 0, myTimestampKey: t0 },
      at: t0 + 10 * hour,
      expected: { saveTurn: 8, turnNumber: 8, myTimestampKey: t0 + 10 * hour },
      lines: ['date now 10'],
    },
  ])('Given $name', async ({ cloud, phone, at, expected, lines: expectedLines }) => {
    await putDoc('turning', 'turning', cloud);
    await phoneWith(phone);
    const cubit = new AppCubit();

    // The allowance load publishes the same record as a loaded notice; it has no success record of
    // its own.
    expect(await loadAllowance(cubit, at)).toBe('GetNotificationSuccessState');
    expect({
      saveTurn: CacheHelper.getData('saveTurn'),
      turnNumber: CacheHelper.getData('turnNumber'),
      myTimestampKey: CacheHelper.getData('myTimestampKey'),
    }).toEqual(expected);
    expect(lines).toEqual(expect.arrayContaining(expectedLines));
    // "workkk" is logged only when the timestamp is written for the first time, so a phone that
    // already holds one must not produce it.
    if (!expectedLines.includes('workkk')) expect(lines).not.toContain('workkk');
  });

  // The field has to be a text of plain digits within the exact integer range. Whatever is refused
  // throws inside the operation, whose error branch logs it and publishes the record.
  it.each([
    ['a number instead of a text', { number: 5 }],
    ['no "number" field', { other: '5' }],
    ['a text that is not digits', { number: 'five' }],
    ['a negative allowance', { number: '-3' }],
    ['a map', { number: { value: '5' } }],
    ['null', { number: null }],
    ['a boolean', { number: true }],
    ['a list', { number: ['5'] }],
    ['the empty text', { number: '' }],
    ['a text with blanks around the digits', { number: ' 5 ' }],
    ['a decimal fraction', { number: '2.5' }],
    ['an exponent', { number: '1e3' }],
    ['a hexadecimal text', { number: '0x10' }],
    ['digits past the exact range', { number: '9'.repeat(20) }],
    ['a 200 kB text of digits', { number: '5'.repeat(200_000) }],
  ])('Given %s, then GetNotificationErrorState with an "errorr" line', async (_name, cloud) => {
    await putDoc('turning', 'turning', cloud);
    await phoneWith();
    const cubit = new AppCubit();
    expect(await loadAllowance(cubit, t0)).toBe('GetNotificationErrorState');
    // The two blanks after "errorr" are part of the logged text.
    expect(lines.some((l) => l.startsWith('errorr  '))).toBe(true);
    // Nothing is stored from an allowance that could not be read: no spin is granted by it.
    expect(CacheHelper.getData('saveTurn')).toBeUndefined();
    // The value is checked before the first preference is seeded, so a bad document leaves a new
    // phone with no counter and no running clock.
    expect(CacheHelper.getData('turnNumber')).toBeUndefined();
    expect(CacheHelper.getData('myTimestampKey')).toBeUndefined();
  });

  it('Given no "turning" document, then GetNotificationErrorState', async () => {
    await phoneWith();
    expect(await loadAllowance(new AppCubit(), t0)).toBe('GetNotificationErrorState');
  });
});

describe('getWheelList', () => {
  it('Given the prize list, then it is loaded, logged and GetListSuccessState follows', async () => {
    // Eight entries is the longest list accepted; the nine-entry case below is the first one over.
    await putDoc('wheel_list', 'wheel_list_number', { list: [5, 10, 20, 30, 50, 100, 1000, 5000] });
    await phoneWith();
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    await cubit.getWheelList();
    expect(cubit.wheelList).toEqual([5, 10, 20, 30, 50, 100, 1000, 5000]);
    expect(lines).toContain('[5, 10, 20, 30, 50, 100, 1000, 5000] wheellist');
    expect(records).toEqual(['GetListSuccessState']);
  });

  // A list needs 2 to 8 whole numbers from 0 within the safe range. 2 ** 53 + 1 cannot be held
  // exactly and becomes 2 ** 53, still one past the largest safe integer, so it is refused as
  // well.
  it.each([
    ['no document', undefined],
    ['a "list" that is not a list', { list: 'five' }],
    ['an empty list', { list: [] }],
    ['one entry', { list: [5] }],
    ['a negative prize', { list: [5, -1] }],
    ['a prize past the safe range', { list: [5, 2 ** 53 + 1] }],
    ['a prize of 1e21', { list: [5, 1e21] }],
    ['a fractional prize', { list: [5, 2.5] }],
    ['nine entries, one more than the labels', { list: [1, 2, 3, 4, 5, 6, 7, 8, 9] }],
    ['no "list" field', { other: [5, 10] }],
    ['a null "list"', { list: null }],
    ['a map', { list: { 0: 5, 1: 10 } }],
    ['a boolean', { list: true }],
    ['a 200 kB text', { list: 'x'.repeat(200_000) }],
    ['prizes held as texts of digits', { list: ['5', '10'] }],
    ['a null prize', { list: [5, null] }],
    ['boolean prizes', { list: [true, false] }],
    ['a prize of NaN', { list: [5, NaN] }],
    ['a prize of Infinity', { list: [5, Infinity] }],
    ['prizes held as maps', { list: [{ coins: 5 }, { coins: 10 }] }],
    ['10,000 entries', { list: Array.from({ length: 10_000 }, () => 5) }],
  ])('Given %s, then it fails, the list stays empty and nothing is published', async (_name, doc) => {
    // The row without a document writes nothing and relies on the clearing in beforeEach.
    if (doc) await putDoc('wheel_list', 'wheel_list_number', doc);
    await phoneWith();
    const cubit = new AppCubit();
    const records = recordNames(cubit);
    // Unlike the allowance load, this operation lets the error reach its caller. It throws before
    // the holder's list is assigned, hence the empty list and no record.
    await expect(cubit.getWheelList()).rejects.toThrow();
    expect(cubit.wheelList).toEqual([]);
    expect(records).toEqual([]);
  });
});

describe('spin bookkeeping', () => {
  it('Given many paid spins, then every target is 0 or 1, about half each, and the wheel hears each one', async () => {
    // 100,000 spins minus 2,000 leaves 98,000, so the branch for the last spin is not entered.
    await phoneWith({ numberOfTurn: 0, turnNumber: 100_000 });
    const cubit = new AppCubit();
    const heard: number[] = [];
    cubit.spinController.listen((i) => heard.push(i));
    const draws = Array.from({ length: 2000 }, () => cubit.spinBookkeeping());

    expect(new Set(draws)).toEqual(new Set([0, 1]));
    const ones = draws.filter((d) => d === 1).length;
    // For 2,000 even draws the expected count is 1,000 with a standard deviation of about 22, so a
    // margin of 150 practically never fails by chance yet still catches a skewed draw.
    expect(ones).toBeGreaterThan(850);
    expect(ones).toBeLessThan(1150);
    // Compared without awaiting anything: the controller has to pass each target on during the
    // call itself.
    expect(heard).toEqual(draws);
    expect(cubit.selectedIndex).toBe(draws.at(-1));
    expect(CacheHelper.getData('numberOfTurn')).toBe(2000);
    expect(CacheHelper.getData('turnNumber')).toBe(98_000);
  });

  it('Given the last spin, then the counters move, "myTimestampKey" holds the time and the lines follow', async () => {
    await phoneWith({ numberOfTurn: 11, turnNumber: 1, myTimestampKey: t0 });
    // Both the time and the draw are fixed, so the target is 1 and the timestamp can be compared
    // exactly.
    restoreClock = setClock({ now: () => t0 + 3 * hour, randomInt: () => 1 });
    const cubit = new AppCubit();
    expect(cubit.spinBookkeeping()).toBe(1);
    expect(cubit.selectedIndex).toBe(1);
    expect(CacheHelper.getData('numberOfTurn')).toBe(12);
    expect(CacheHelper.getData('turnNumber')).toBe(0);
    // The ten hours run from the moment the last spin is used, not from the earlier timestamp:
    // emptied at t0 + 3 h, the refill falls due at t0 + 13 h.
    expect(CacheHelper.getData('myTimestampKey')).toBe(t0 + 3 * hour);
    // An exact comparison, so the order counts and one extra debug line would fail it.
    expect(lines).toEqual(['turn 0', 'now zero', 'add index:  1']);
  });

  it('Given spins left, then "myTimestampKey" is not touched', async () => {
    await phoneWith({ numberOfTurn: 0, turnNumber: 5, myTimestampKey: t0 });
    restoreClock = setClock({ now: () => t0 + hour, randomInt: () => 0 });
    new AppCubit().spinBookkeeping();
    expect(CacheHelper.getData('turnNumber')).toBe(4);
    expect(CacheHelper.getData('myTimestampKey')).toBe(t0);
    expect(lines).not.toContain('now zero');
  });

  // With nothing stored, the count left is taken as 0 and 0 - 1 is held at 0, while the count of
  // spins made goes from nothing to 1.
  it('Given the allowance never loaded, then a spin never drives the counter below zero', async () => {
    await phoneWith({});
    new AppCubit().spinBookkeeping();
    expect(CacheHelper.getData('turnNumber')).toBe(0);
    expect(CacheHelper.getData('numberOfTurn')).toBe(1);
  });
});
