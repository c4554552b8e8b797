// The cloud document store: Cloud Firestore through its REST client. With no Firebase project
// configured the same client talks to the local cloud, switched once when the handle is made.
import {
  Timestamp,
  collection as fsCollection,
  connectFirestoreEmulator,
  doc as fsDoc,
  getDoc,
  getDocs,
  getFirestore,
  increment as fsIncrement,
  orderBy as fsOrderBy,
  query,
  runTransaction as fsRunTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type FieldValue,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase/firestore/lite';
import type { FirebaseApp } from 'firebase/app';
import { config } from '../../config';
import { firebaseApp } from '../firebaseApp';
import { hostPort } from '../hostPort';

export type { CollectionReference, DocumentReference, FieldValue, Firestore, Query, Transaction };
export { Timestamp };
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

/** A reference to a document, which need not exist. */
export function document(db: Firestore, collectionName: string, id: string): DocumentReference {
  return fsDoc(db, collectionName, id);
}

/** A reference with a fresh identifier made by the store. */
export function newDocument(ref: CollectionReference): DocumentReference {
  return fsDoc(ref);
}

export class MissingFieldError extends Error {
  constructor(field: string) {
    super(`Bad state: field "${field}" does not exist within the document`);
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

export async function readDocument(ref: DocumentReference): Promise<Snapshot> {
  const snap = await getDoc(ref);
  return snapshotOf(snap.id, snap.exists() ? snap.data() : undefined);
}

/** Creates or replaces: afterwards the document holds exactly these fields. */
export function setDocument(ref: DocumentReference, fields: FieldMap): Promise<void> {
  return setDoc(ref, fields);
}

/** Changes only the named fields; fails with `not-found` when the document does not exist. */
export function updateDocument(ref: DocumentReference, fields: FieldMap): Promise<void> {
  return updateDoc(ref, fields);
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

export function orderByDescending(ref: Query, field: string): Query {
  return query(ref, fsOrderBy(field, 'desc'));
}

export async function runQuery(q: Query): Promise<Snapshot[]> {
  const result = await getDocs(q);
  return result.docs.map((d) => snapshotOf(d.id, d.data()));
}

export function timestampToDate(value: Timestamp): Date {
  return value.toDate();
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/** Runs `work` as one transaction, retried by the client when a concurrent write gets in between. */
export function runTransaction<T>(db: Firestore, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return fsRunTransaction(db, work);
}
