// The local cloud's documents written and read straight through its REST interface, as the
// operator's console would, and the preferences the app keeps in the browser.
import { expect } from '@playwright/test';

/** The local cloud's one database, as its REST interface names it. */
export const database = 'projects/demo-zorvik/databases/(default)';

/** A field's value as the REST interface writes it. */
export type RestValue =
  | { stringValue: string }
  | { timestampValue: string }
  | { integerValue: string }
  | { arrayValue: { values: RestValue[] } };

/** A stored document: its path under the documents, its full name and its fields. */
export interface CloudDoc {
  path: string;
  name: string;
  fields: Record<string, Record<string, unknown>>;
}

async function commit(devcloudUrl: string, write: object): Promise<void> {
  const response = await fetch(`${devcloudUrl}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: [write] }),
  });
  expect(response.ok).toBe(true);
}

/** One write of the document at `path`: all of it, or only the fields named in `mask`. */
export function commitDocument(
  devcloudUrl: string,
  path: string,
  fields: Record<string, unknown>,
  mask?: string[],
): Promise<void> {
  const update = { name: `${database}/documents/${path}`, fields };
  return commit(devcloudUrl, mask === undefined ? { update } : { update, updateMask: { fieldPaths: mask } });
}

/** Deletes the document at `path`. */
export function deleteDocument(devcloudUrl: string, path: string): Promise<void> {
  return commit(devcloudUrl, { delete: `${database}/documents/${path}` });
}

/**
 * The documents of the collection at `collection` (a top-level name, or a path under a document
 * such as `users/{email}/ledger`), only those whose string field `where.field` equals `where.equals`
 * when given.
 */
export async function queryDocs(
  devcloudUrl: string,
  collection: string,
  where?: { field: string; equals: string },
): Promise<CloudDoc[]> {
  const parts = collection.split('/');
  const collectionId = parts.pop();
  const parent = [`${database}/documents`, ...parts].join('/');
  const filter = where && {
    fieldFilter: { field: { fieldPath: where.field }, op: 'EQUAL', value: { stringValue: where.equals } },
  };
  const response = await fetch(`${devcloudUrl}/v1/${parent}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId }], ...(filter && { where: filter }) } }),
  });
  const rows = (await response.json()) as { document?: { name: string; fields?: CloudDoc['fields'] } }[];
  return rows.flatMap(({ document }) =>
    document
      ? [{ path: document.name.split('/documents/')[1], name: document.name, fields: document.fields ?? {} }]
      : [],
  );
}

/** Creates or replaces the document at `path` with exactly `fields`. */
export function putCloudDocument(
  devcloudUrl: string,
  path: string,
  fields: Record<string, RestValue>,
): Promise<void> {
  return commitDocument(devcloudUrl, path, fields);
}

/** A document's fields as the local cloud keeps them, or null when it does not exist. */
export async function cloudFields(
  devcloudUrl: string,
  path: string,
): Promise<Record<string, Record<string, unknown>> | null> {
  const response = await fetch(`${devcloudUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ documents: [`${database}/documents/${path}`] }),
  });
  const [result] = (await response.json()) as {
    found?: { fields: Record<string, Record<string, unknown>>; updateTime: string };
  }[];
  return result.found?.fields ?? null;
}
