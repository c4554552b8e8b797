// Aggregation queries through the store module, worked out by the store: run against the local
// cloud and again against Firestore's emulator (`npm run test:emulator`), so both answer alike.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  aggregate,
  averageOf,
  collectionAt,
  collectionGroup,
  countAll,
  countDocuments,
  documentAt,
  limitTo,
  orderByDescending,
  setDocument,
  sumOf,
  whereCompare,
  whereEqual,
  whereIn,
  type FieldMap,
  type Query,
} from '.';
import { config } from '../../config';
import { adminStore } from '../../../test/support/cloud';

// Names of this run's own, as other files share the store.
const run = randomUUID().slice(0, 8);
const scores = `scores-${run}`;
const owners = `owners-${run}`;
const group = `entries-${run}`;

// Points as they might be left, untidy ones included: text and null are skipped by a sum, and a
// document without the field is left out of every aggregation that sums or averages it.
const scoreDocs: Record<string, FieldMap> = {
  a: { team: 'red', points: 5, bonus: 1.5 },
  b: { team: 'red', points: 7 },
  c: { team: 'blue', points: 'ten' },
  d: { team: 'blue', points: null },
  e: { team: 'blue' },
  f: { team: 'green', points: 2.5 },
};
// The same collection id at the top and under two parents, for the collection group.
const groupDocs: Array<[path: [string, string, ...string[]], fields: FieldMap]> = [
  [[owners, 'x', group, '1'], { points: 3, kind: 'spin' }],
  [[owners, 'x', group, '2'], { points: 4, kind: 'video' }],
  [[owners, 'y', group, '3'], { points: 10, kind: 'spin' }],
  [[group, 'top'], { points: 100, kind: 'spin' }],
];

beforeAll(async () => {
  const db = adminStore();
  await Promise.all([
    ...Object.entries(scoreDocs).map(([id, fields]) => setDocument(documentAt(db, scores, id), fields)),
    ...groupDocs.map(([path, fields]) => setDocument(documentAt(db, ...path), fields)),
  ]);
});

const scoresQuery = (): Query => collectionAt(adminStore(), scores);

describe('Given a collection with numbers, text, null and missing fields', () => {
  const cases: Array<[string, () => Query, { n: number; total: number; mean: number | null }]> = [
    ['the whole collection', scoresQuery, { n: 5, total: 14.5, mean: 14.5 / 3 }],
    ['an equality filter', () => whereEqual(scoresQuery(), 'team', 'red'), { n: 2, total: 12, mean: 6 }],
    [
      'no number among the matches',
      () => whereEqual(scoresQuery(), 'team', 'blue'),
      { n: 2, total: 0, mean: null },
    ],
    [
      'a range filter sees numbers only',
      () => whereCompare(scoresQuery(), 'points', '>=', 5),
      { n: 2, total: 12, mean: 6 },
    ],
    ['membership', () => whereIn(scoresQuery(), 'team', ['green', 'blue']), { n: 3, total: 2.5, mean: 2.5 }],
    [
      'a limit counts only the first results',
      () => limitTo(orderByDescending(scoresQuery(), 'points'), 2),
      // Text sorts after numbers, so descending the "ten" of c comes first, then b's 7.
      { n: 2, total: 7, mean: 7 },
    ],
    ['nothing matches', () => whereEqual(scoresQuery(), 'team', 'none'), { n: 0, total: 0, mean: null }],
  ];

  it.each(cases)(
    'When counted, summed and averaged over %s, Then the store gives those figures',
    async (_, q, want) => {
      const got = await aggregate(q(), { n: countAll(), total: sumOf('points'), mean: averageOf('points') });
      expect(got.n).toBe(want.n);
      expect(got.total).toBeCloseTo(want.total, 10);
      if (want.mean === null) expect(got.mean).toBeNull();
      else expect(got.mean).toBeCloseTo(want.mean, 10);
    },
  );

  it('When a count is asked alone, Then it counts the documents that lack the field summed beside it too', async () => {
    expect(await countDocuments(scoresQuery())).toBe(6);
    expect(await countDocuments(whereEqual(scoresQuery(), 'team', 'blue'))).toBe(3);
  });
});

describe('Given a collection id under several parents and at the top', () => {
  it.each([
    ['every one of them', () => collectionGroup(adminStore(), group), 4, 117],
    ['filtered', () => whereEqual(collectionGroup(adminStore(), group), 'kind', 'spin'), 3, 113],
    ['only one parent, as a collection', () => collectionAt(adminStore(), owners, 'x', group), 2, 7],
  ])('When %s are aggregated, Then the count and sum cover exactly those', async (_, q, n, total) => {
    expect(await aggregate(q(), { n: countAll(), total: sumOf('points') })).toEqual({ n, total });
  });
});

// What the SDK hides: the answer's own form, the integer or double of a sum, the default aliases,
// and the refusals, sent as a client of the REST interface would.
describe('Given the REST interface of aggregation queries', () => {
  const database = `projects/${config.firebase.projectId}/databases/(default)`;
  const post = async (body: unknown) => {
    const response = await fetch(`${config.devcloudUrl}/v1/${database}/documents:runAggregationQuery`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as unknown };
  };
  const over = (collectionId: string, aggregations: unknown[], extra: Record<string, unknown> = {}) => ({
    structuredAggregationQuery: { structuredQuery: { from: [{ collectionId }], ...extra }, aggregations },
  });
  const points = { field: { fieldPath: 'points' } };
  const bigs = `bigs-${run}`;

  beforeAll(async () => {
    // Integers exact past 2^53, whose sum passes 2^63: the SDK writes JavaScript numbers, so REST.
    const response = await fetch(`${config.devcloudUrl}/v1/${database}/documents:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        writes: ['p', 'q'].map((id, i) => ({
          update: {
            name: `${database}/documents/${bigs}/${id}`,
            fields: { n: { integerValue: String(2n ** 62n) }, i: { integerValue: String(i + 1) } },
          },
        })),
      }),
    });
    if (!response.ok) throw new Error(`the seed of ${bigs} was refused: ${await response.text()}`);
  });

  it('When aggregations come with and without aliases, Then one result holds each, with the time it was read', async () => {
    const { status, json } = await post(
      over(scores, [
        { count: {} },
        { alias: 'total', sum: points },
        { avg: points },
        { count: { upTo: '1' } },
      ]),
    );
    expect(status).toBe(200);
    // One answer, its fields exactly these (the emulator adds "done", which the interface lacks).
    const [answer, ...more] = json as Array<{ result: { aggregateFields: unknown }; readTime: string }>;
    expect(more).toEqual([]);
    expect(answer.result.aggregateFields).toEqual({
      field_1: { integerValue: '5' },
      total: { doubleValue: 14.5 },
      field_2: { doubleValue: expect.closeTo(14.5 / 3, 10) as number },
      field_3: { integerValue: '1' },
    });
    expect(answer.readTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
  });

  it.each([
    [
      'integers only give an integer',
      { fieldFilter: { field: { fieldPath: 'i' }, op: 'EQUAL', value: { integerValue: '1' } } },
      { integerValue: String(2n ** 62n) },
    ],
    ['a sum past 64 bits gives a double', undefined, { doubleValue: 2 ** 63 }],
  ])('When %s', async (_, where, want) => {
    const { json } = await post(
      over(bigs, [{ alias: 's', sum: { field: { fieldPath: 'n' } } }], where ? { where } : {}),
    );
    expect((json as Array<{ result: { aggregateFields: unknown } }>)[0].result.aggregateFields).toEqual({
      s: want,
    });
  });

  it.each([
    ['no aggregation', over(scores, [])],
    [
      'a repeated alias',
      over(scores, [
        { alias: 'x', count: {} },
        { alias: 'x', sum: points },
      ]),
    ],
    ['a sum without a field', over(scores, [{ alias: 'x', sum: {} }])],
    ['a reserved alias', over(scores, [{ alias: '__x__', count: {} }])],
    ['an alias that a default one repeats', over(scores, [{ alias: 'field_1', count: {} }, { count: {} }])],
    ['an aggregation of no kind', over(scores, [{ alias: 'x' }])],
  ])('When it is sent %s, Then it is refused as an invalid argument', async (_, body) => {
    const { status, json } = await post(body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
  });
});
