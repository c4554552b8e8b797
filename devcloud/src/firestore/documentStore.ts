import type { Db } from '../database';
import type { Fields } from './values';

/** One stored document; times are microseconds since the epoch. */
export interface StoredDocument {
  name: string;
  fields: Fields;
  createTime: number;
  updateTime: number;
}

interface Row {
  name: string;
  fields: string;
  create_time: number;
  update_time: number;
}

const fromRow = (row: Row): StoredDocument => ({
  name: row.name,
  fields: JSON.parse(row.fields) as Fields,
  createTime: row.create_time,
  updateTime: row.update_time,
});

/** Splits `.../documents/a/b/c/d` into the collection's parent path and the collection id. */
export function collectionOf(name: string): { parent: string; collectionId: string } {
  const segments = name.split('/');
  return { parent: segments.slice(0, -2).join('/'), collectionId: segments[segments.length - 2] };
}

/** The documents table. Callers run several calls in one SQLite transaction when they must be atomic. */
export class DocumentStore {
  private readonly getStatement;
  private readonly putStatement;
  private readonly deleteStatement;
  private readonly childrenStatement;
  private readonly descendantsStatement;
  private readonly countStatement;

  constructor(readonly db: Db) {
    this.getStatement = db.prepare<[string], Row>('SELECT * FROM documents WHERE name = ?');
    this.putStatement = db.prepare(
      `INSERT INTO documents (name, parent, collection_id, fields, create_time, update_time)
       VALUES (@name, @parent, @collectionId, @fields, @createTime, @updateTime)
       ON CONFLICT (name) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    );
    this.deleteStatement = db.prepare('DELETE FROM documents WHERE name = ?');
    this.childrenStatement = db.prepare<[string, string], Row>(
      'SELECT * FROM documents WHERE collection_id = ? AND parent = ?',
    );
    // A plain prefix test rather than LIKE, so that '%' or '_' in a path match only themselves.
    this.descendantsStatement = db.prepare<[string, string, string, string], Row>(
      `SELECT * FROM documents WHERE collection_id = ?
       AND (parent = ? OR substr(parent, 1, length(?) + 1) = ? || '/')`,
    );
    this.countStatement = db.prepare<[string, string], { n: number }>(
      `SELECT count(*) AS n FROM documents WHERE substr(name, 1, length(?)) = ?`,
    );
  }

  get(name: string): StoredDocument | undefined {
    const row = this.getStatement.get(name);
    return row ? fromRow(row) : undefined;
  }

  put(document: StoredDocument): void {
    this.putStatement.run({
      name: document.name,
      ...collectionOf(document.name),
      fields: JSON.stringify(document.fields),
      createTime: document.createTime,
      updateTime: document.updateTime,
    });
  }

  delete(name: string): void {
    this.deleteStatement.run(name);
  }

  /** The documents of one collection under `parent`, or of every collection of that id below it. */
  list(parent: string, collectionId: string, allDescendants: boolean): StoredDocument[] {
    const rows = allDescendants
      ? this.descendantsStatement.all(collectionId, parent, parent, parent)
      : this.childrenStatement.all(collectionId, parent);
    return rows.map(fromRow);
  }

  /** Whether the database under `documentsRoot` holds any document at all. */
  isEmpty(documentsRoot: string): boolean {
    const prefix = `${documentsRoot}/`;
    return (this.countStatement.get(prefix, prefix)?.n ?? 0) === 0;
  }
}
