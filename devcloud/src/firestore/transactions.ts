import { randomBytes } from 'node:crypto';
import { ApiError, invalidArgument } from './errors';

interface OpenTransaction {
  root: string;
  readOnly: boolean;
  openedAt: number;
  /** The update time of every document read in it, 0 for one that did not exist. */
  reads: Map<string, number>;
}

// Firestore lets an idle transaction live for 270 seconds.
const lifetimeMs = 270_000;
const maxOpen = 1000;

/**
 * Transactions opened with beginTransaction. Reads are recorded and lock their documents until
 * the transaction ends, as in Firestore's emulator; a commit is still refused when a document it
 * read changed in between (a lock that expired), which is what a client retries on.
 */
export class TransactionRegistry {
  private readonly open = new Map<string, OpenTransaction>();

  begin(root: string, readOnly: boolean): string {
    if (this.open.size >= maxOpen) {
      const oldest = this.open.keys().next().value;
      if (oldest !== undefined) this.open.delete(oldest);
    }
    const id = randomBytes(16).toString('base64');
    this.open.set(id, { root, readOnly, openedAt: Date.now(), reads: new Map() });
    return id;
  }

  get(id: unknown, root: string): OpenTransaction & { id: string } {
    const transaction = typeof id === 'string' ? this.open.get(id) : undefined;
    if (!transaction || transaction.root !== root) {
      throw invalidArgument('The transaction is not valid or has already ended.');
    }
    if (Date.now() - transaction.openedAt > lifetimeMs) {
      this.open.delete(id as string);
      throw new ApiError('ABORTED', 'The transaction has expired. Please retry it.');
    }
    return { ...transaction, id: id as string };
  }

  /**
   * True when an open read-write transaction other than `own` has read `name`. Firestore's
   * emulator holds such a read as a lock: a write of that document by anyone else is ABORTED
   * ("Transaction lock timeout.") and the reader's own commit goes through.
   */
  lockedByAnother(name: string, own?: string): boolean {
    const now = Date.now();
    for (const [id, transaction] of this.open) {
      if (id === own || transaction.readOnly || now - transaction.openedAt > lifetimeMs) continue;
      if (transaction.reads.has(name)) return true;
    }
    return false;
  }

  recordRead(id: string, name: string, updateTime: number): void {
    const reads = this.open.get(id)?.reads;
    if (reads && !reads.has(name)) reads.set(name, updateTime);
  }

  end(id: string): void {
    this.open.delete(id);
  }

  clear(): void {
    this.open.clear();
  }
}
