import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Bytes,
  collection,
  doc,
  GeoPoint,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore/lite';
import { CloudFixture } from './helpers';

const fixture = new CloudFixture();
let db: Firestore;

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
});
afterAll(() => fixture.stop());

describe('Given a value of each kind the store keeps', () => {
  const cases: Array<[string, () => unknown, ((value: unknown) => unknown)?]> = [
    ['an integer', () => 42],
    ['a negative integer', () => -7],
    ['the largest safe integer', () => Number.MAX_SAFE_INTEGER],
    ['a double', () => 3.25],
    ['negative zero', () => -0],
    ['NaN', () => NaN],
    ['Infinity', () => Infinity],
    ['-Infinity', () => -Infinity],
    ['true', () => true],
    ['false', () => false],
    ['null', () => null],
    ['an empty text', () => ''],
    ['Arabic text', () => 'طلب سحب جديد بانتظارك'],
    ['emoji, with skin tone and joiners', () => '🎁 👍🏽 👨‍👩‍👧'],
    ['text with quotes, backslash, new line and NUL', () => 'a"b\\c\nd\u0000e'],
    ['a timestamp with microseconds', () => new Timestamp(1736935200, 123456000)],
    ['a timestamp before 1970', () => new Timestamp(-31536000, 500000000)],
    ['the earliest timestamp', () => Timestamp.fromDate(new Date('0001-01-01T00:00:00Z'))],
    ['bytes', () => Bytes.fromUint8Array(new Uint8Array([0, 1, 127, 128, 255]))],
    ['a geo point', () => new GeoPoint(33.3152, 44.3661)],
    ['a reference', () => doc(db, 'users', 'player@example.com'), (ref) => (ref as DocumentReference).path],
    ['an array of mixed values', () => [1, 'ب', null, true, 2.5, { k: 'v' }]],
    ['an empty array', () => []],
    ['nested maps and arrays', () => ({ a: { b: { c: [1, { d: 'e' }] } }, f: [] })],
    ['an empty map', () => ({})],
    ['map keys with dots, spaces and Arabic', () => ({ 'a.b': 1, 'with space': 2, مفتاح: 3, '`tick`': 4 })],
  ];

  it.each(cases)(
    'When %s is written, Then getDoc and a query read back the same value',
    async (_name, make, view) => {
      const seen = view ?? ((value: unknown) => value);
      const value = make();
      const ref = doc(collection(db, 'values'));
      await setDoc(ref, { value });
      const read = (await getDoc(ref)).get('value');
      const queried = (await getDocs(query(collection(db, 'values')))).docs.find((d) => d.id === ref.id);
      expect(seen(read)).toEqual(seen(value));
      expect(seen(queried?.get('value'))).toEqual(seen(value));
    },
  );
});

describe('Given integers and doubles', () => {
  it('When an integer beyond double precision is built by increments, Then int64 arithmetic keeps every digit', async () => {
    const ref = doc(db, 'numbers', 'int64');
    await setDoc(ref, { n: Number.MAX_SAFE_INTEGER });
    await updateDoc(ref, { n: increment(2) }); // 9007199254740993: not a double
    await updateDoc(ref, { n: increment(-9007199254740990) });
    // Double arithmetic would have rounded 9007199254740993 to ...992 and given 2.
    expect((await getDoc(ref)).get('n')).toBe(3);
  });

  it('When a double is incremented by an integer, Then the sum is a double', async () => {
    const ref = doc(db, 'numbers', 'double');
    await setDoc(ref, { n: 0.5 });
    await updateDoc(ref, { n: increment(1) });
    expect((await getDoc(ref)).get('n')).toBe(1.5);
  });

  it('When a double becomes whole, Then it still equals the integer in an equality query', async () => {
    await setDoc(doc(db, 'mixed', 'double'), { n: 1.5 });
    await updateDoc(doc(db, 'mixed', 'double'), { n: increment(-0.5) }); // the double 1.0
    await setDoc(doc(db, 'mixed', 'integer'), { n: 1 });
    await setDoc(doc(db, 'mixed', 'text'), { n: '1' });
    const ids = async (q: ReturnType<typeof query>): Promise<string[]> =>
      (await getDocs(q)).docs.map((d) => d.id);
    expect(await ids(query(collection(db, 'mixed'), where('n', '==', 1)))).toEqual(['double', 'integer']);
    expect(await ids(query(collection(db, 'mixed'), where('n', 'in', [1, 7])))).toEqual([
      'double',
      'integer',
    ]);
  });

  it('When the sum passes the int64 range, Then it stops at the largest int64 as Firestore does', async () => {
    const ref = doc(db, 'numbers', 'saturate');
    await setDoc(ref, { n: Number.MAX_SAFE_INTEGER });
    // 1025 steps of 2^53 - 1 go past 2^63 - 1; wrapping around would turn the value negative.
    for (let step = 0; step < 1025; step++) await updateDoc(ref, { n: increment(Number.MAX_SAFE_INTEGER) });
    // The SDK reads the int64 maximum, 2^63 - 1, into the nearest double, 2^63.
    expect((await getDoc(ref)).get('n')).toBe(2 ** 63);
  });
});

describe('Given timestamps', () => {
  it('When nanoseconds are written, Then they are kept to the microsecond as Firestore keeps them', async () => {
    const ref = doc(db, 'times', 'nanos');
    await setDoc(ref, { at: new Timestamp(1736935200, 123456789) });
    expect((await getDoc(ref)).get('at')).toEqual(new Timestamp(1736935200, 123456000));
  });
});
