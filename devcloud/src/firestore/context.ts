import type { DocumentStore, StoredDocument } from './documentStore';
import { formatTimestamp, microsToInstant } from './timestamps';
import type { TransactionRegistry } from './transactions';
import type { Fields } from './values';

/** What the document operations share: the table, the commit clock and the open transactions. */
export interface FirestoreContext {
  store: DocumentStore;
  clock: { next(): number; readTime(): number };
  transactions: TransactionRegistry;
}

export interface DocumentJson {
  name: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export const formatMicros = (micros: number): string => formatTimestamp(microsToInstant(micros));

export function toDocumentJson(document: StoredDocument, fields: Fields = document.fields): DocumentJson {
  return {
    name: document.name,
    fields,
    createTime: formatMicros(document.createTime),
    updateTime: formatMicros(document.updateTime),
  };
}

export function isRecord(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}
