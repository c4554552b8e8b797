import type { StoredDocument } from './documentStore';
import { ApiError, invalidArgument } from './errors';
import { deleteField, getField, parseFieldPath, setField } from './fieldPaths';
import { checkDocumentName } from './names';
import { formatMicros, isRecord, type FirestoreContext } from './context';
import { instantToMicros, parseTimestamp } from './timestamps';
import { applyTransform } from './transforms';
import { fieldsSize, normalizeFields, type Fields, type Value } from './values';

const maxDocumentBytes = 1_048_576;
const maxWrites = 500;

interface WriteResult {
  updateTime: string;
  transformResults?: Value[];
}

/** The documents touched by one commit, as they stand after the writes applied so far. */
class Workspace {
  private readonly changed = new Map<string, StoredDocument | null>();

  constructor(private readonly context: FirestoreContext) {}

  get(name: string): StoredDocument | undefined {
    if (this.changed.has(name)) return this.changed.get(name) ?? undefined;
    return this.context.store.get(name);
  }

  set(name: string, document: StoredDocument | null): void {
    this.changed.set(name, document);
  }

  flush(): void {
    for (const [name, document] of this.changed) {
      if (document) this.context.store.put(document);
      else this.context.store.delete(name);
    }
  }
}

function checkPrecondition(precondition: unknown, current: StoredDocument | undefined, name: string): void {
  if (precondition === undefined) return;
  if (!isRecord(precondition)) throw invalidArgument('Invalid currentDocument precondition.');
  if ('exists' in precondition && 'updateTime' in precondition) {
    throw invalidArgument('A precondition may set exists or updateTime, not both.');
  }
  if (precondition.exists === true && !current) {
    throw new ApiError('NOT_FOUND', `No document to update: ${name}`);
  }
  if (precondition.exists === false && current) {
    throw new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
  }
  if (typeof precondition.updateTime === 'string') {
    const wanted = instantToMicros(parseTimestamp(precondition.updateTime));
    if (!current || current.updateTime !== wanted) {
      const stored = current ? formatMicros(current.updateTime) : 'none';
      throw new ApiError(
        'FAILED_PRECONDITION',
        `The stored version (${stored}) of ${name} does not match the required base version (${precondition.updateTime}).`,
      );
    }
  }
}

function maskPaths(mask: unknown): string[][] {
  if (!isRecord(mask)) throw invalidArgument('Invalid updateMask.');
  const paths = mask.fieldPaths ?? [];
  if (!Array.isArray(paths)) throw invalidArgument('Invalid updateMask.');
  return paths.map((path) => {
    if (typeof path !== 'string') throw invalidArgument('Invalid updateMask field path.');
    return parseFieldPath(path);
  });
}

function applyMask(base: Fields, update: Fields, paths: string[][]): void {
  for (const path of paths) {
    const value = getField(update, path);
    if (value === undefined) deleteField(base, path);
    else setField(base, path, structuredClone(value));
  }
}

function transformsOf(input: unknown, where: string): unknown[] {
  if (input === undefined) return [];
  if (!Array.isArray(input)) throw invalidArgument(`Invalid field transforms in ${where}.`);
  return input;
}

function applyWrite(write: unknown, workspace: Workspace, root: string, commitMicros: number): WriteResult {
  if (!isRecord(write)) throw invalidArgument('Invalid write.');
  const updateTime = formatMicros(commitMicros);
  let name: string;
  let fields: Fields | undefined;
  let transforms: unknown[];
  const current = (): StoredDocument | undefined => workspace.get(name);

  if (isRecord(write.update)) {
    name = checkDocumentName(write.update.name, root);
    checkPrecondition(write.currentDocument, current(), name);
    const update = normalizeFields(write.update.fields, '');
    if (write.updateMask !== undefined) {
      fields = structuredClone(current()?.fields ?? {});
      applyMask(fields, update, maskPaths(write.updateMask));
    } else {
      fields = update;
    }
    transforms = transformsOf(write.updateTransforms, name);
  } else if (isRecord(write.transform)) {
    name = checkDocumentName(write.transform.document, root);
    checkPrecondition(write.currentDocument, current(), name);
    fields = structuredClone(current()?.fields ?? {});
    transforms = transformsOf(write.transform.fieldTransforms, name);
  } else if (typeof write.delete === 'string') {
    name = checkDocumentName(write.delete, root);
    checkPrecondition(write.currentDocument, current(), name);
    workspace.set(name, null);
    return { updateTime };
  } else if (typeof write.verify === 'string') {
    name = checkDocumentName(write.verify, root);
    checkPrecondition(write.currentDocument, current(), name);
    return { updateTime };
  } else {
    throw invalidArgument('A write must be one of update, delete, transform or verify.');
  }

  const transformResults = transforms.map((transform) => applyTransform(fields, transform, commitMicros));
  const size = fieldsSize(fields) + Buffer.byteLength(name) + 32;
  if (size > maxDocumentBytes) {
    throw invalidArgument(
      `Document ${name} cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${maxDocumentBytes} bytes.`,
    );
  }
  workspace.set(name, {
    name,
    fields,
    createTime: current()?.createTime ?? commitMicros,
    updateTime: commitMicros,
  });
  return transforms.length > 0 ? { updateTime, transformResults } : { updateTime };
}

/** The documents a commit changes (a "verify" changes none). */
function writtenNames(writes: unknown[], root: string): string[] {
  return writes.flatMap((write) => {
    if (!isRecord(write)) return [];
    const name = isRecord(write.update)
      ? write.update.name
      : isRecord(write.transform)
        ? write.transform.document
        : write.delete;
    return name === undefined ? [] : [checkDocumentName(name, root)];
  });
}

/** The commit method: every write applies, in order, or none does. */
export function commit(
  context: FirestoreContext,
  root: string,
  body: Record<string, unknown>,
): { writeResults: WriteResult[]; commitTime: string } {
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalidArgument('writes must be a list.');
  if (writes.length > maxWrites) throw invalidArgument(`A commit may hold at most ${maxWrites} writes.`);
  const transaction =
    body.transaction !== undefined ? context.transactions.get(body.transaction, root) : undefined;
  try {
    return context.store.db.transaction(() => {
      if (transaction) {
        if (transaction.readOnly && writes.length > 0) {
          throw invalidArgument('A read-only transaction cannot write.');
        }
        // A read-only transaction reads one moment of the store and holds no lock: its commit
        // stands whatever changed since, as in Firestore's emulator.
        const reads = transaction.readOnly ? [] : transaction.reads;
        for (const [name, readVersion] of reads) {
          if ((context.store.get(name)?.updateTime ?? 0) !== readVersion) {
            throw new ApiError(
              'ABORTED',
              `Transaction aborted: ${name} changed after the transaction read it.`,
            );
          }
        }
      }
      for (const name of writtenNames(writes, root)) {
        if (context.transactions.lockedByAnother(name, transaction?.id)) {
          throw new ApiError('ABORTED', 'Transaction lock timeout.');
        }
      }
      const commitMicros = context.clock.next();
      const workspace = new Workspace(context);
      const writeResults = writes.map((write) => applyWrite(write, workspace, root, commitMicros));
      workspace.flush();
      return { writeResults, commitTime: formatMicros(commitMicros) };
    })();
  } finally {
    if (transaction) context.transactions.end(transaction.id);
  }
}
