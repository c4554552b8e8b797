// Aggregation queries where the local cloud keeps to the interface's own terms, and the values a
// client of the SDK cannot tell apart. What both stores answer alike is in
// src/platform/firestore/aggregation.test.ts, run against each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { average, collection, doc, getAggregate, setDoc, sum, type Firestore } from 'firebase/firestore/lite';
import { CloudFixture, projectId } from './helpers';

const fixture = new CloudFixture();
let db: Firestore;
const database = `projects/${projectId}/databases/(default)`;

async function post(body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(fixture.url(`/v1/${database}/documents:runAggregationQuery`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as unknown };
}

const over = (collectionId: string, aggregations: unknown[]) => ({
  structuredAggregationQuery: { structuredQuery: { from: [{ collectionId }] }, aggregations },
});

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
  await Promise.all([
    setDoc(doc(db, 'odd', 'a'), { x: 1 }),
    setDoc(doc(db, 'odd', 'b'), { x: NaN }),
    setDoc(doc(db, 'wide', 'a'), { x: Infinity }),
    setDoc(doc(db, 'wide', 'b'), { x: 2 }),
  ]);
});
afterAll(() => fixture.stop());

describe('Given numbers that are not finite', () => {
  it.each([
    ['a NaN makes the sum and the mean NaN', 'odd', NaN, NaN],
    ['an infinity follows IEEE arithmetic', 'wide', Infinity, Infinity],
  ])('When %s', async (_, name, total, mean) => {
    const got = (await getAggregate(collection(db, name), { total: sum('x'), mean: average('x') })).data();
    expect(got).toEqual({ total, mean });
  });
});

describe('Given requests the interface refuses', () => {
  // Firestore's emulator answers the first with 500 and counts through the next two.
  it.each([
    [
      'six aggregations',
      over(
        'odd',
        Array.from({ length: 6 }, (_, i) => ({ alias: `a${i}`, count: {} })),
      ),
    ],
    ['a count up to zero', over('odd', [{ count: { upTo: '0' } }])],
    ['no query', { structuredAggregationQuery: { aggregations: [{ count: {} }] } }],
    ['two kinds in one aggregation', over('odd', [{ count: {}, sum: { field: { fieldPath: 'x' } } }])],
  ])('When it is sent %s, Then it is an invalid argument', async (_, body) => {
    expect(await post(body)).toMatchObject({
      status: 400,
      json: { error: { code: 400, status: 'INVALID_ARGUMENT' } },
    });
  });

  it('When a query explanation is asked, Then it says that it is not served', async () => {
    expect(await post({ ...over('odd', [{ count: {} }]), explainOptions: {} })).toMatchObject({
      status: 501,
      json: { error: { status: 'UNIMPLEMENTED' } },
    });
  });
});

describe('Given an aggregation that begins a transaction', () => {
  it('When it is answered, Then the transaction comes first, in an answer of its own, as Firestore sends it', async () => {
    const { status, json } = await post({
      ...over('wide', [{ count: {} }]),
      newTransaction: { readOnly: {} },
    });
    expect(status).toBe(200);
    expect(json).toEqual([
      { transaction: expect.any(String) as string },
      {
        result: { aggregateFields: { field_1: { integerValue: '2' } } },
        readTime: expect.any(String) as string,
      },
    ]);
  });
});
