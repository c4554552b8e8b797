import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Bytes,
  collection,
  collectionGroup,
  doc,
  endAt,
  GeoPoint,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import { CloudFixture } from './helpers';

const fixture = new CloudFixture();
let db: Firestore;

const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

// Notices as the operator might leave them, including the untidy ones.
const notices: Record<string, Record<string, unknown>> = {
  a: { sendTo: 'all', Date: at('2025-01-03T00:00:00Z'), rank: 3, tags: ['x', 'y'] },
  b: { sendTo: 'playerexamplecom', Date: at('2025-01-05T00:00:00Z'), rank: 1, tags: ['y'] },
  c: { sendTo: 'someoneelse', Date: at('2025-01-04T00:00:00Z'), rank: 2 },
  d: { sendTo: 'all', rank: 5 }, // no "Date"
  e: { sendTo: 'all', Date: null, rank: null },
  f: { sendTo: 'all', Date: '2025-01-06', rank: 4.5 }, // "Date" written as text
};

async function ids(q: Query): Promise<string[]> {
  return (await getDocs(q)).docs.map((d) => d.id);
}

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
  await Promise.all(
    Object.entries(notices).map(([id, fields]) => setDoc(doc(db, 'Notifications', id), fields)),
  );
});
afterAll(() => fixture.stop());

const notifications = (...constraints: QueryConstraint[]): Query =>
  query(collection(db, 'Notifications'), ...constraints);

describe('Given the notices feed query', () => {
  it('When notices for "all" and a user key are asked newest first, Then documents lacking "Date" are left out', async () => {
    const feed = notifications(where('sendTo', 'in', ['all', 'playerexamplecom']), orderBy('Date', 'desc'));
    // Text sorts after timestamps and null before them, so f comes first and e last.
    expect(await ids(feed)).toEqual(['f', 'b', 'a', 'e']);
  });
});

describe('Given filters and orders', () => {
  const cases: Array<[string, () => QueryConstraint[], string[]]> = [
    ['no filter: every document by name', () => [], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['equality', () => [where('sendTo', '==', 'all')], ['a', 'd', 'e', 'f']],
    ['equality on a number', () => [where('rank', '==', 2)], ['c']],
    ['equality with null', () => [where('Date', '==', null)], ['e']],
    ['membership', () => [where('sendTo', 'in', ['playerexamplecom', 'someoneelse'])], ['b', 'c']],
    ['two filters joined by AND', () => [where('sendTo', '==', 'all'), where('rank', '==', 3)], ['a']],
    ['order ascending by a number', () => [orderBy('rank')], ['e', 'b', 'c', 'a', 'f', 'd']],
    ['order descending by a number', () => [orderBy('rank', 'desc')], ['d', 'f', 'a', 'c', 'b', 'e']],
    [
      'equal values keep name order, reversed in descending',
      () => [orderBy('sendTo', 'desc')],
      ['c', 'b', 'f', 'e', 'd', 'a'],
    ],
    ['less than sees only numbers', () => [where('rank', '<', 4)], ['b', 'c', 'a']],
    ['greater or equal', () => [where('rank', '>=', 3)], ['a', 'f', 'd']],
    ['not equal leaves out missing and null', () => [where('Date', '!=', '2025-01-06')], ['a', 'c', 'b']],
    ['not in', () => [where('sendTo', 'not-in', ['all'])], ['b', 'c']],
    ['array contains', () => [where('tags', 'array-contains', 'y')], ['a', 'b']],
    ['array contains any', () => [where('tags', 'array-contains-any', ['x', 'z'])], ['a']],
    ['limit after ordering', () => [orderBy('rank', 'desc'), limit(2)], ['d', 'f']],
    ['start after a value', () => [orderBy('rank'), startAfter(2)], ['a', 'f', 'd']],
    ['end at a value', () => [orderBy('rank'), endAt(3)], ['e', 'b', 'c', 'a']],
  ];

  it.each(cases)(
    'When the query uses %s, Then it finds the expected documents in order',
    async (_name, make, expected) => {
      expect(await ids(notifications(...make()))).toEqual(expected);
    },
  );
});

describe('Given values of every type in one field', () => {
  const ordered: Array<[string, unknown]> = [
    ['01-null', null],
    ['02-false', false],
    ['03-true', true],
    ['04-nan', NaN],
    ['05-minus', -1],
    ['06-double', 2.5],
    ['07-integer', 3],
    ['08-time', at('2020-01-01T00:00:00Z')],
    ['09-upper', 'Z'],
    ['10-lower', 'a'],
    ['11-accent', 'é'],
    ['12-arabic', 'ع'],
    ['13-ligature', 'ﬁ'], // U+FB01: before the emoji in UTF-8, after it in UTF-16
    ['14-emoji', '😀'],
    ['15-bytes', Bytes.fromUint8Array(new Uint8Array([1]))],
    ['16-reference', null],
    ['17-geo', new GeoPoint(1, 1)],
    ['18-array', [1]],
    ['19-map', { a: 1 }],
  ];

  it("When they are ordered, Then they follow Firestore's type order and UTF-8 text order", async () => {
    await Promise.all(
      ordered.map(([id, value]) =>
        setDoc(doc(db, 'mixedTypes', id), { v: id === '16-reference' ? doc(db, 'users', 'x') : value }),
      ),
    );
    const shuffled = query(collection(db, 'mixedTypes'), orderBy('v'));
    expect(await ids(shuffled)).toEqual(ordered.map(([id]) => id));
  });
});

describe('Given subcollections', () => {
  it('When one parent is queried, Then only its children come back; a collection group finds all', async () => {
    await setDoc(doc(db, 'users', 'u1', 'items', 'i1'), { n: 1 });
    await setDoc(doc(db, 'users', 'u10', 'items', 'i2'), { n: 2 });
    await setDoc(doc(db, 'items', 'i3'), { n: 3 });
    expect(await ids(query(collection(db, 'users', 'u1', 'items')))).toEqual(['i1']);
    expect(await ids(query(collectionGroup(db, 'items'), orderBy('n')))).toEqual(['i1', 'i2', 'i3']);
  });
});
