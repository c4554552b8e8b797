import { aggregateFields, prepareAggregation } from './aggregation';
import { commit } from './commit';
import { ApiError, invalidArgument } from './errors';
import { parseFieldPath, projectFields } from './fieldPaths';
import { checkDocumentName, checkParentName, documentsRoot } from './names';
import { prepareQuery, runPreparedQuery } from './query';
import { formatMicros, isRecord, toDocumentJson, type FirestoreContext } from './context';

// `/v1/projects/{project}/databases/{database}/documents[/{document path}]:{method}`. Path
// segments arrive percent-encoded, so a ':' in the path can only start the method name.
const rpcPath = /^\/v1\/projects\/([^/:]+)\/databases\/([^/:]+)\/documents((?:\/[^/:]+)*):([A-Za-z]+)$/;

/** Reads that start or join a transaction record what they saw, for the commit to check. */
function transactionForRead(
  context: FirestoreContext,
  root: string,
  body: Record<string, unknown>,
): string | undefined {
  if ('readTime' in body) throw invalidArgument('Reads at a past readTime are not kept by the local cloud.');
  if (body.transaction !== undefined) return context.transactions.get(body.transaction, root).id;
  if (isRecord(body.newTransaction)) {
    return context.transactions.begin(root, isRecord(body.newTransaction.readOnly));
  }
  return undefined;
}

function batchGet(context: FirestoreContext, root: string, body: Record<string, unknown>): unknown[] {
  const names = body.documents;
  if (!Array.isArray(names)) throw invalidArgument('documents must be a list of document names.');
  const mask = isRecord(body.mask) && Array.isArray(body.mask.fieldPaths) ? body.mask.fieldPaths : undefined;
  const maskPaths = mask?.map((path) => parseFieldPath(String(path)));
  const transaction = transactionForRead(context, root, body);
  const readTime = formatMicros(context.clock.readTime());
  const extra = transaction && isRecord(body.newTransaction) ? { transaction } : {};
  return names.map((input) => {
    const name = checkDocumentName(input, root);
    const document = context.store.get(name);
    if (transaction) context.transactions.recordRead(transaction, name, document?.updateTime ?? 0);
    if (!document) return { missing: name, readTime, ...extra };
    const fields = maskPaths ? projectFields(document.fields, maskPaths) : document.fields;
    return { found: toDocumentJson(document, fields), readTime, ...extra };
  });
}

function runQuery(
  context: FirestoreContext,
  root: string,
  parent: string,
  body: Record<string, unknown>,
): unknown[] {
  const query = prepareQuery(body.structuredQuery);
  const transaction = transactionForRead(context, root, body);
  const readTime = formatMicros(context.clock.readTime());
  const candidates = context.store.list(parent, query.collectionId, query.allDescendants);
  const results = runPreparedQuery(query, candidates);
  const extra = transaction && isRecord(body.newTransaction) ? { transaction } : {};
  if (results.length === 0) return [{ readTime, ...extra }];
  return results.map((document, index) => {
    if (transaction) context.transactions.recordRead(transaction, document.name, document.updateTime);
    return { document: toDocumentJson(document, document.shown), readTime, ...(index === 0 ? extra : {}) };
  });
}

/** One result, as Firestore streams it: the aggregate fields and the time they were read at. */
function runAggregationQuery(
  context: FirestoreContext,
  root: string,
  parent: string,
  body: Record<string, unknown>,
): unknown[] {
  if (body.explainOptions !== undefined) {
    throw new ApiError('UNIMPLEMENTED', 'Query explanations are not served by the local cloud.');
  }
  const { query, aggregations } = prepareAggregation(body.structuredAggregationQuery);
  const transaction = transactionForRead(context, root, body);
  const readTime = formatMicros(context.clock.readTime());
  const candidates = context.store.list(parent, query.collectionId, query.allDescendants);
  const results = runPreparedQuery(query, candidates);
  if (transaction) {
    for (const document of results)
      context.transactions.recordRead(transaction, document.name, document.updateTime);
  }
  const result = { result: { aggregateFields: aggregateFields(aggregations, results) }, readTime };
  // A transaction begun by this request comes first, in an answer of its own.
  return transaction && isRecord(body.newTransaction) ? [{ transaction }, result] : [result];
}

/**
 * One id from the request path, decoded. A decoded "/" would split it into two segments of the
 * name it builds, so another project or a different parent could be named through it.
 */
function pathId(segment: string): string {
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    throw invalidArgument('The request path is not valid percent-encoded text.');
  }
  if (id.includes('/'))
    throw invalidArgument(`The id ${JSON.stringify(id)} in the request path holds a "/".`);
  return id;
}

/** Whether a path belongs to the document store, so the server can route it here. */
export function isFirestorePath(pathname: string): boolean {
  return pathname.startsWith('/v1/projects/');
}

/** Answers one REST call of the document store, or throws an ApiError in Firestore's form. */
export function handleFirestore(context: FirestoreContext, pathname: string, body: unknown): unknown {
  const match = rpcPath.exec(pathname);
  if (!match) throw new ApiError('NOT_FOUND', `The local cloud does not serve ${pathname}.`);
  const [, project, database, documentPath, method] = match;
  const root = documentsRoot(pathId(project), pathId(database));
  const ids = documentPath === '' ? [] : documentPath.slice(1).split('/').map(pathId);
  const parent = [root, ...ids].join('/');
  if (!isRecord(body)) throw invalidArgument('The request body must be a JSON object.');
  switch (method) {
    case 'batchGet':
      return batchGet(context, root, body);
    case 'commit':
      return commit(context, root, body);
    case 'runQuery':
      return runQuery(context, root, checkParentName(parent, root), body);
    case 'runAggregationQuery':
      return runAggregationQuery(context, root, checkParentName(parent, root), body);
    case 'beginTransaction': {
      const options = isRecord(body.options) ? body.options : {};
      return { transaction: context.transactions.begin(root, isRecord(options.readOnly)) };
    }
    case 'rollback':
      context.transactions.end(context.transactions.get(body.transaction, root).id);
      return {};
    default:
      throw new ApiError('UNIMPLEMENTED', `The method ${method} is not served by the local cloud.`);
  }
}
