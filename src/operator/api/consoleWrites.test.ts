// What the console writes, checked against a local cloud of its own through the real SDK, and the
// checks that keep a wrong notice, allowance or prize list from being written at all.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import {
  collection,
  document,
  isTimestamp,
  readDocument,
  runQuery,
  setDocument,
  type Firestore,
} from '../../platform/firestore';
import { noticeProblem, publishNotice, sendToOf, type NoticeDraft } from './notices';
import { accessOf } from './operatorAccess';
import {
  allowanceProblem,
  prizeListOf,
  readWheelSettings,
  saveAllowance,
  savePrizeList,
} from './wheelSettings';

/**
 * One local cloud serves every test here and is reset before each, so no test sees another's
 * writes. The state after a reset already holds wheel settings, which the refused-write test
 * compares against.
 */
const fixture = new CloudFixture();
/**
 * Set once the cloud has started. Test bodies can use it, but table rows are evaluated earlier,
 * while the tests are being collected.
 */
let db: Firestore;

beforeAll(async () => {
  await fixture.start();
  db = fixture.client();
});
afterAll(() => fixture.stop());
beforeEach(() => fixture.reset());

/**
 * Valid as it stands, so each row of the problem table breaks one rule and the row without changes
 * expects no problem. An audience passed in replaces the default one whole.
 */
const draft = (fields: Partial<NoticeDraft> = {}): NoticeDraft => ({
  title: 'عنوان',
  des: 'نص',
  audience: { kind: 'all' },
  ...fields,
});

describe('notices', () => {
  it('Given a notice for one player, when it is published, then it holds exactly its texts, the store time and his key', async () => {
    // Taken before the write as a lower bound for the stored time, which the store sets itself.
    const before = Date.now();
    const id = await publishNotice(
      db,
      draft({
        title: ' هدية ',
        des: 'سطر\r\nسطر ثان ',
        audience: { kind: 'user', email: ' Player.One-2@Example.com ' },
      }),
    );

    const stored = (await readDocument(document(db, 'Notifications', id))).data;
    // toMatchObject below ignores additional fields, so the exact set of keys is checked here.
    // Sorting puts "Date" first because capitals precede small letters.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['Date', 'des', 'sendTo', 'title']);
    expect(stored).toMatchObject({ title: 'هدية', des: 'سطر\nسطر ثان', sendTo: 'playerone2examplecom' });
    // One second is allowed for a difference between the two clocks. If the field is not a
    // timestamp the expression is false, which the number matcher rejects.
    expect(isTimestamp(stored?.Date) && stored.Date.toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each<[string, Partial<NoticeDraft>, string | undefined]>([
    ['a notice for everyone', {}, undefined],
    ['no title', { title: '  ' }, 'اكتب عنوان الإشعار.'],
    ['no text', { des: '\n' }, 'اكتب نص الإشعار.'],
    ['a title of 101 characters', { title: 'ع'.repeat(101) }, 'العنوان أطول من 100 حرف.'],
    ['a text of 1001 characters', { des: 'ن'.repeat(1001) }, 'النص أطول من 1000 حرف.'],
    ['a tab in the text', { des: 'نص\tنص' }, 'النص يحوي رموزاً غير مسموحة.'],
    [
      'a player without an address',
      { audience: { kind: 'user', email: 'player' } },
      'اكتب بريد المستخدم الإلكتروني كاملاً.',
    ],
    [
      'an address whose key no topic can be',
      { audience: { kind: 'user', email: 'a+b@example.com' } },
      'لا يمكن إرسال إشعار إلى هذا العنوان: مفتاحه يحوي رموزاً لا تقبلها خدمة الإشعارات.',
    ],
  ])('Given %s, then the problem is %j', (_, fields, problem) => {
    expect(noticeProblem(draft(fields))).toBe(problem);
  });

  it('Given an audience, then "sendTo" is "all" or the user key', () => {
    expect(sendToOf({ kind: 'all' })).toBe('all');
    expect(sendToOf({ kind: 'user', email: 'a.b-c@x.io' })).toBe('abcxio');
  });
});

describe('the wheel settings', () => {
  // The second column only marks a refusal and names it in the test's title; it is not compared
  // with the problem's wording. Nine digits are still accepted, ten are not.
  it.each([
    ['5', undefined],
    [' 12 ', undefined],
    ['0', undefined],
    ['123456789', undefined],
    ['1234567890', 'too long'],
    ['-1', 'negative'],
    ['8.0', 'a decimal'],
    ['٨', 'Arabic-Indic digits'],
    ['', 'empty'],
  ])('Given the allowance %j, then it is %s', (text, refused) => {
    expect(allowanceProblem(text) === undefined).toBe(refused === undefined);
  });

  // A row expects either the parsed list or the message. Slots are counted from 1 in the message,
  // and blanks around a number are dropped. 9007199254740993 is 2^53 + 1, which a number cannot
  // hold exactly, so it is refused rather than rounded.
  it.each<[string[], number[] | string]>([
    [
      ['0', '10'],
      [0, 10],
    ],
    [
      [' 5', '10 ', '20', '30', '50', '100', '1000', '5000'],
      [5, 10, 20, 30, 50, 100, 1000, 5000],
    ],
    [['7'], 'للعجلة من 2 إلى 8 خانات.'],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], 'للعجلة من 2 إلى 8 خانات.'],
    [['0', '-5'], 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
    [['1.5', '2'], 'الخانة 1: اكتب عدداً صحيحاً من 0 فما فوق.'],
    [['0', ''], 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
    [['0', '9007199254740993'], 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
    [['0', '1e3'], 'الخانة 2: اكتب عدداً صحيحاً من 0 فما فوق.'],
  ])('Given the entries %j, then the list is %j', (entries, expected) => {
    const parsed = prizeListOf(entries);
    expect(parsed.ok ? parsed.list : parsed.problem).toEqual(expected);
  });

  // The documents are read raw first, because the stored types matter: the allowance is trimmed
  // text, the prizes are numbers. Reading through readWheelSettings then shows that both halves
  // agree.
  it('Given a saved allowance and prize list, then they are stored as the app reads them: text and whole numbers', async () => {
    await saveAllowance(db, ' 8 ');
    await savePrizeList(db, [0, 10, 25]);

    expect((await readDocument(document(db, 'turning', 'turning'))).data).toEqual({ number: '8' });
    expect((await readDocument(document(db, 'wheel_list', 'wheel_list_number'))).data).toEqual({
      list: [0, 10, 25],
    });
    expect(await readWheelSettings(db)).toEqual({ allowance: '8', prizes: [0, 10, 25] });
  });

  // Calls the writes directly, without the form's checks: a negative allowance, a list below the
  // minimum of two slots and a prize that is not whole.
  it('Given values that slipped past the form, then the writes refuse them and store nothing', async () => {
    await expect(saveAllowance(db, '-3')).rejects.toThrow();
    await expect(savePrizeList(db, [1])).rejects.toThrow();
    await expect(savePrizeList(db, [1, 2.5])).rejects.toThrow();
    // These are the values present after a reset, so none of the three refused writes changed
    // anything.
    expect(await readWheelSettings(db)).toEqual({
      allowance: '5',
      prizes: [5, 10, 20, 30, 50, 100, 1000, 5000],
    });
  });
});

describe('who may use the console', () => {
  it.each([
    ['a listed, verified account', 'op@example.com', true, { kind: 'operator', email: 'op@example.com' }],
    [
      'an account not listed',
      'player@example.com',
      true,
      { kind: 'refused', email: 'player@example.com', why: 'notListed' },
    ],
    [
      'a listed account whose address is not verified',
      'op@example.com',
      false,
      { kind: 'refused', email: 'op@example.com', why: 'unverified' },
    ],
    ['an account without an address', '', true, { kind: 'refused', email: '', why: 'noAddress' }],
  ])('Given %s, then its access is as expected', async (_, email, emailVerified, access) => {
    // The same single entry is written for every row, so the outcome depends on the account alone.
    // The unverified row uses the listed address and is still refused, because accessOf checks
    // verification before it reads the list.
    await setDocument(document(db, 'operators', 'op@example.com'), { email: 'op@example.com' });
    expect(await accessOf(db, { email, emailVerified })).toEqual(access);
    // The list still holds just the entry written above, so asking for access added none.
    expect(await runQuery(collection(db, 'operators'))).toHaveLength(1);
  });
});
