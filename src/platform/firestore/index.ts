// The cloud document store: Cloud Firestore through its REST client. With no Firebase project
// configured the same client talks to the local cloud, switched once when the handle is made.
import {
  FirestoreError,
  Timestamp,
  average as fsAverage,
  collection as fsCollection,
  collectionGroup as fsCollectionGroup,
  count as fsCount,
  connectFirestoreEmulator,
  deleteField,
  doc as fsDoc,
  getAggregate,
  getDoc,
  getDocs,
  getFirestore,
  increment as fsIncrement,
  limit as fsLimit,
  orderBy as fsOrderBy,
  query,
  runTransaction as fsRunTransaction,
  serverTimestamp,
  setDoc,
  startAfter as fsStartAfter,
  sum as fsSum,
  updateDoc,
  where,
  writeBatch,
  type AggregateField,
  type AggregateSpec,
  type AggregateSpecData,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type FieldValue,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type Transaction,
  type WriteBatch,
} from 'firebase/firestore/lite';
import type { FirebaseApp } from 'firebase/app';
import { config } from '../../config';
import { appCheckReady } from '../appCheck';
import { firebaseApp } from '../firebaseApp';
import { hostPort } from '../hostPort';
import { TimeoutError, withTimeout } from '../timeout';

export type { AggregateField, AggregateSpec, AggregateSpecData };
export type { CollectionReference, DocumentReference, FieldValue, Firestore, Query, Transaction, WriteBatch };
export { FirestoreError, Timestamp };
export { TimeoutError } from '../timeout';
export type FieldMap = DocumentData;

const connected = new WeakSet<Firestore>();

/** The store of the given (by default the default) application; every caller shares it. */
export function store(app: FirebaseApp = firebaseApp(), localCloudUrl = config.devcloudUrl): Firestore {
  const db = getFirestore(app);
  if (config.usesLocalCloud && !connected.has(db)) {
    const { host, port } = hostPort(localCloudUrl);
    connectFirestoreEmulator(db, host, port);
    connected.add(db);
  }
  return db;
}

export function collection(db: Firestore, name: string): CollectionReference {
  return fsCollection(db, name);
}

/** A collection by its whole path, sub-collections included: `users`, id, `ledger`. */
export function collectionAt(db: Firestore, first: string, ...rest: string[]): CollectionReference {
  return fsCollection(db, first, ...rest);
}

/** Every collection named `collectionId`, wherever it lies: `ledger` of every user. */
export function collectionGroup(db: Firestore, collectionId: string): Query {
  return fsCollectionGroup(db, collectionId);
}

/** A reference to a document, which need not exist. */
export function document(db: Firestore, collectionName: string, id: string): DocumentReference {
  return fsDoc(db, collectionName, id);
}

/** A reference by its whole path, sub-collections included: `users`, id, `ledger`, id. */
export function documentAt(db: Firestore, ...segments: [string, string, ...string[]]): DocumentReference {
  const [first, ...rest] = segments;
  return fsDoc(db, first, ...rest);
}

/** A reference with a fresh identifier made by the store. */
export function newDocument(ref: CollectionReference): DocumentReference {
  return fsDoc(ref);
}

export class MissingFieldError extends Error {
  constructor(field: string) {
    super(`The document has no field "${field}"`);
    this.name = 'MissingFieldError';
  }
}

export interface Snapshot {
  id: string;
  exists: boolean;
  /** The field map; absent when the document does not exist. */
  data: FieldMap | undefined;
  /** One named field; throws when the field (or the document) is missing. */
  get(field: string): unknown;
}

function snapshotOf(id: string, data: FieldMap | undefined): Snapshot {
  return {
    id,
    exists: data !== undefined,
    data,
    get(field: string) {
      if (data === undefined || !(field in data)) throw new MissingFieldError(field);
      return data[field];
    },
  };
}

// Every call gives up after the store's time-out, as a transport failure: a silent network must
// not leave a spinner for ever. Each first waits for App Check on its application, which Firestore
// (Lite) then asks for the call's "X-Firebase-AppCheck" header.

async function call<T>(db: Firestore, work: () => Promise<T>): Promise<T> {
  await appCheckReady(db.app);
  return withTimeout(work(), 'the document store');
}

export async function readDocument(ref: DocumentReference): Promise<Snapshot> {
  const snap = await call(ref.firestore, () => getDoc(ref));
  return snapshotOf(snap.id, snap.exists() ? snap.data() : undefined);
}

/** Creates or replaces: afterwards the document holds exactly these fields. */
export function setDocument(ref: DocumentReference, fields: FieldMap): Promise<void> {
  return call(ref.firestore, () => setDoc(ref, fields));
}

/** Changes only the named fields; fails with `not-found` when the document does not exist. */
export function updateDocument(ref: DocumentReference, fields: FieldMap): Promise<void> {
  return call(ref.firestore, () => updateDoc(ref, fields));
}

/** Writes made by `build` as one commit: all land or none. */
export function commitBatch(db: Firestore, build: (batch: WriteBatch) => void): Promise<void> {
  const batch = writeBatch(db);
  build(batch);
  return call(db, () => batch.commit());
}

/** As an update value: removes the field. */
export function removedField(): FieldValue {
  return deleteField();
}

/** As an update value: adds `by` on the server; a missing field becomes `by`. */
export function increment(by: number): FieldValue {
  return fsIncrement(by);
}

/** As a field value: the store's own time of the write. */
export function serverTime(): FieldValue {
  return serverTimestamp();
}

export function whereEqual(ref: Query, field: string, value: unknown): Query {
  return query(ref, where(field, '==', value));
}

export function whereIn(ref: Query, field: string, values: unknown[]): Query {
  return query(ref, where(field, 'in', values));
}

/** Documents whose `field` holds a value other than these (a missing field or null matches none). */
export function whereNotIn(ref: Query, field: string, values: unknown[]): Query {
  return query(ref, where(field, 'not-in', values));
}

/** A range filter: `field` compared with `value` (numbers with numbers, times with times). */
export function whereCompare(ref: Query, field: string, op: '<' | '<=' | '>' | '>=', value: unknown): Query {
  return query(ref, where(field, op, value));
}

export function orderByAscending(ref: Query, field: string): Query {
  return query(ref, fsOrderBy(field));
}

export function orderByDescending(ref: Query, field: string): Query {
  return query(ref, fsOrderBy(field, 'desc'));
}

/** At most `count` results. */
export function limitTo(ref: Query, count: number): Query {
  return query(ref, fsLimit(count));
}

// The client's own snapshot behind each query result, so a later page can start after one: its
// cursor holds every ordered field and the document's name, so results that share a value
// (entries of one time) are neither skipped nor repeated.
const resultSnapshots = new WeakMap<Snapshot, QueryDocumentSnapshot>();

/**
 * The results that come after `last`, a result of `runQuery` on the same query; call it after the
 * query's orderings.
 */
export function startAfterResult(ref: Query, last: Snapshot): Query {
  const snapshot = resultSnapshots.get(last);
  if (snapshot === undefined) throw new Error('startAfterResult: the snapshot is not a query result');
  return query(ref, fsStartAfter(snapshot));
}

export async function runQuery(q: Query): Promise<Snapshot[]> {
  const result = await call(q.firestore, () => getDocs(q));
  return result.docs.map((d) => {
    const snapshot = snapshotOf(d.id, d.data());
    resultSnapshots.set(snapshot, d);
    return snapshot;
  });
}

// Aggregations are worked out by the store: one read for each batch of up to 1,000 index entries
// counted, however many documents match.

/** As an aggregation: the number of documents of the query. */
export function countAll(): AggregateField<number> {
  return fsCount();
}

/** As an aggregation: the sum of `field`'s numbers (0 when none has one); other values are skipped. */
export function sumOf(field: string): AggregateField<number> {
  return fsSum(field);
}

/** As an aggregation: the mean of `field`'s numbers, null when none has one. */
export function averageOf(field: string): AggregateField<number | null> {
  return fsAverage(field);
}

/** Works out the named aggregations of `q` in the store: `{ total: sumOf('coin'), n: countAll() }`. */
export async function aggregate<T extends AggregateSpec>(q: Query, spec: T): Promise<AggregateSpecData<T>> {
  const snapshot = await call(q.firestore, () => getAggregate(q, spec));
  return snapshot.data();
}

/** The number of documents of `q`, counted by the store. */
export async function countDocuments(q: Query): Promise<number> {
  return (await aggregate(q, { count: countAll() })).count;
}

export function timestampToDate(value: Timestamp): Date {
  return value.toDate();
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/** Runs `work` as one transaction, retried by the client when a concurrent write gets in between. */
export function runTransaction<T>(
  db: Firestore,
  work: (tx: Transaction) => Promise<T>,
  options: { maxAttempts?: number } = {},
): Promise<T> {
  return call(db, () => fsRunTransaction(db, work, options));
}

/** A read inside a transaction; its version guards the transaction's writes. */
export async function readInTransaction(tx: Transaction, ref: DocumentReference): Promise<Snapshot> {
  const snap = await tx.get(ref);
  return snapshotOf(snap.id, snap.exists() ? snap.data() : undefined);
}

// The store's answers that say "try again later", as opposed to a refusal that will not change.
const transientCodes = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'resource-exhausted',
  'cancelled',
  'internal',
  'unknown',
]);

/** True when `error` is a failure of the connection or of the store's availability. */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  // The client's errors carry the store's code; a failed fetch itself comes as `unknown`.
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && transientCodes.has(code);
}
