import type { StoredDocument } from './documentStore';
import { invalidArgument } from './errors';
import { getField, parseFieldPath, projectFields } from './fieldPaths';
import { checkCollectionId } from './names';
import { isRecord } from './context';
import {
  compareValues,
  isNaNValue,
  maxDepth,
  normalizeValue,
  queryEquals,
  sameTypeOrder,
  type Fields,
  type Value,
} from './values';

type Predicate = (document: StoredDocument) => boolean;

interface Order {
  path: string[];
  descending: boolean;
}

/** A structured query, checked and ready to run over the documents of its collection. */
export interface PreparedQuery {
  collectionId: string;
  allDescendants: boolean;
  matches: Predicate;
  orders: Order[];
  startAt?: Cursor;
  endAt?: Cursor;
  offset: number;
  limit?: number;
  select?: string[][];
}

interface Cursor {
  values: Value[];
  before: boolean;
}

const inequalityOps = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
]);

const isName = (path: string[]): boolean => path.length === 1 && path[0] === '__name__';

/** A document's value at a path; `__name__` is the document's own reference. */
function valueAt(document: StoredDocument, path: string[]): Value | undefined {
  return isName(path) ? { referenceValue: document.name } : getField(document.fields, path);
}

function fieldPathOf(reference: unknown, where: string): string[] {
  if (!isRecord(reference) || typeof reference.fieldPath !== 'string') {
    throw invalidArgument(`${where} needs a field path.`);
  }
  return parseFieldPath(reference.fieldPath);
}

function listOperand(value: Value, op: string): Value[] {
  const values = 'arrayValue' in value ? (value.arrayValue.values ?? []) : undefined;
  if (!values || values.length === 0 || values.length > 30) {
    throw invalidArgument(`${op} needs a list of 1 to 30 values.`);
  }
  return values;
}

function fieldFilter(filter: Record<string, unknown>, inequalities: string[][]): Predicate {
  const path = fieldPathOf(filter.field, 'A field filter');
  const op = filter.op;
  const value = normalizeValue(filter.value, 'the filter value');
  if (typeof op !== 'string') throw invalidArgument('A field filter needs an op.');
  if (inequalityOps.has(op)) inequalities.push(path);
  const compare = (document: StoredDocument, test: (order: number) => boolean): boolean => {
    const other = valueAt(document, path);
    // Range filters only see values of the operand's own type, as in Firestore.
    return (
      other !== undefined &&
      sameTypeOrder(other, value) &&
      !isNaNValue(other) &&
      test(compareValues(other, value))
    );
  };
  switch (op) {
    case 'EQUAL':
      return (document) => {
        const other = valueAt(document, path);
        return other !== undefined && queryEquals(other, value);
      };
    case 'NOT_EQUAL':
      return (document) => {
        const other = valueAt(document, path);
        return other !== undefined && !('nullValue' in other) && !queryEquals(other, value);
      };
    case 'LESS_THAN':
      return (document) => compare(document, (order) => order < 0);
    case 'LESS_THAN_OR_EQUAL':
      return (document) => compare(document, (order) => order <= 0);
    case 'GREATER_THAN':
      return (document) => compare(document, (order) => order > 0);
    case 'GREATER_THAN_OR_EQUAL':
      return (document) => compare(document, (order) => order >= 0);
    case 'ARRAY_CONTAINS':
      return (document) => {
        const other = valueAt(document, path);
        return (
          !!other &&
          'arrayValue' in other &&
          (other.arrayValue.values ?? []).some((item) => queryEquals(item, value))
        );
      };
    case 'IN': {
      const options = listOperand(value, op);
      return (document) => {
        const other = valueAt(document, path);
        return other !== undefined && options.some((option) => queryEquals(other, option));
      };
    }
    case 'NOT_IN': {
      const options = listOperand(value, op);
      if (options.some((option) => 'nullValue' in option)) return () => false;
      return (document) => {
        const other = valueAt(document, path);
        return (
          other !== undefined &&
          !('nullValue' in other) &&
          !options.some((option) => queryEquals(other, option))
        );
      };
    }
    case 'ARRAY_CONTAINS_ANY': {
      const options = listOperand(value, op);
      return (document) => {
        const other = valueAt(document, path);
        return (
          !!other &&
          'arrayValue' in other &&
          (other.arrayValue.values ?? []).some((item) => options.some((option) => queryEquals(item, option)))
        );
      };
    }
    default:
      throw invalidArgument(`Unknown field filter op ${JSON.stringify(op)}.`);
  }
}

function unaryFilter(filter: Record<string, unknown>, inequalities: string[][]): Predicate {
  const path = fieldPathOf(filter.field, 'A unary filter');
  const valueOf = (document: StoredDocument): Value | undefined => valueAt(document, path);
  switch (filter.op) {
    case 'IS_NAN':
      return (document) => {
        const value = valueOf(document);
        return !!value && isNaNValue(value);
      };
    case 'IS_NULL':
      return (document) => {
        const value = valueOf(document);
        return !!value && 'nullValue' in value;
      };
    case 'IS_NOT_NAN':
      inequalities.push(path);
      return (document) => {
        const value = valueOf(document);
        return !!value && !isNaNValue(value) && !('nullValue' in value);
      };
    case 'IS_NOT_NULL':
      inequalities.push(path);
      return (document) => {
        const value = valueOf(document);
        return !!value && !('nullValue' in value);
      };
    default:
      throw invalidArgument(`Unknown unary filter op ${JSON.stringify(filter.op)}.`);
  }
}

/** `depth` counts the composite filters around this one. */
function buildFilter(filter: unknown, inequalities: string[][], depth = 0): Predicate {
  if (depth > maxDepth) throw invalidArgument('The filter is nested too deeply.');
  if (!isRecord(filter)) throw invalidArgument('Invalid filter.');
  if (isRecord(filter.fieldFilter)) return fieldFilter(filter.fieldFilter, inequalities);
  if (isRecord(filter.unaryFilter)) return unaryFilter(filter.unaryFilter, inequalities);
  if (isRecord(filter.compositeFilter)) {
    const { op, filters } = filter.compositeFilter;
    if (!Array.isArray(filters)) throw invalidArgument('A composite filter needs a list of filters.');
    const parts = filters.map((part) => buildFilter(part, inequalities, depth + 1));
    if (op === 'AND') return (document) => parts.every((part) => part(document));
    if (op === 'OR') return (document) => parts.some((part) => part(document));
    throw invalidArgument(`Unknown composite filter op ${JSON.stringify(op)}.`);
  }
  throw invalidArgument('A filter must be a fieldFilter, unaryFilter or compositeFilter.');
}

function cursorOf(input: unknown): Cursor | undefined {
  if (input === undefined) return undefined;
  if (!isRecord(input) || !Array.isArray(input.values)) throw invalidArgument('Invalid cursor.');
  return {
    values: input.values.map((value, index) => normalizeValue(value, `cursor[${index}]`)),
    before: input.before === true,
  };
}

function countOf(input: unknown, what: string): number | undefined {
  const raw = isRecord(input) ? input.value : input;
  if (raw === undefined) return undefined;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0) {
    throw invalidArgument(`${what} must be a whole number, not negative.`);
  }
  return raw;
}

const samePath = (a: string[], b: string[]): boolean =>
  a.length === b.length && a.every((s, i) => s === b[i]);

export function prepareQuery(input: unknown): PreparedQuery {
  if (!isRecord(input)) throw invalidArgument('A structuredQuery is required.');
  const from = input.from;
  if (!Array.isArray(from) || from.length !== 1 || !isRecord(from[0])) {
    throw invalidArgument('A query must name exactly one collection in from.');
  }
  const inequalities: string[][] = [];
  const matches = input.where === undefined ? () => true : buildFilter(input.where, inequalities);
  const orders: Order[] = [];
  if (input.orderBy !== undefined) {
    if (!Array.isArray(input.orderBy)) throw invalidArgument('orderBy must be a list.');
    for (const order of input.orderBy) {
      if (!isRecord(order)) throw invalidArgument('Invalid orderBy.');
      orders.push({
        path: fieldPathOf(order.field, 'An orderBy'),
        descending: order.direction === 'DESCENDING',
      });
    }
  }
  // Firestore's implicit order: the inequality fields not yet ordered, then the document name,
  // both in the direction of the last explicit order.
  const direction = orders.length > 0 ? orders[orders.length - 1].descending : false;
  const extra = inequalities
    .filter((path) => !orders.some((order) => samePath(order.path, path)))
    .sort((a, b) => (a.join('.') < b.join('.') ? -1 : 1));
  for (const path of extra) {
    if (!orders.some((order) => samePath(order.path, path))) orders.push({ path, descending: direction });
  }
  if (!orders.some((order) => isName(order.path))) orders.push({ path: ['__name__'], descending: direction });
  let select: string[][] | undefined;
  if (isRecord(input.select)) {
    const fields = input.select.fields ?? [];
    if (!Array.isArray(fields)) throw invalidArgument('Invalid select.');
    select = fields.map((field) => fieldPathOf(field, 'A projection'));
  }
  return {
    collectionId: checkCollectionId(from[0].collectionId),
    allDescendants: from[0].allDescendants === true,
    matches,
    orders,
    startAt: cursorOf(input.startAt),
    endAt: cursorOf(input.endAt),
    offset: countOf(input.offset, 'offset') ?? 0,
    limit: countOf(input.limit, 'limit'),
    select,
  };
}

function compareDocuments(a: StoredDocument, b: StoredDocument, orders: Order[]): number {
  for (const order of orders) {
    const left = valueAt(a, order.path);
    const right = valueAt(b, order.path);
    if (!left || !right) continue;
    const result = compareValues(left, right);
    if (result !== 0) return order.descending ? -result : result;
  }
  return 0;
}

function compareToCursor(document: StoredDocument, cursor: Cursor, orders: Order[]): number {
  for (let i = 0; i < Math.min(cursor.values.length, orders.length); i++) {
    const value = valueAt(document, orders[i].path);
    if (!value) return 0;
    const result = compareValues(value, cursor.values[i]);
    if (result !== 0) return orders[i].descending ? -result : result;
  }
  return 0;
}

export function runPreparedQuery(
  query: PreparedQuery,
  documents: StoredDocument[],
): Array<StoredDocument & { shown: Fields }> {
  const { orders } = query;
  // Ordering by a field leaves out every document that lacks it, as Firestore does.
  let results = documents.filter(
    (document) =>
      orders.every((order) => valueAt(document, order.path) !== undefined) && query.matches(document),
  );
  results.sort((a, b) => compareDocuments(a, b, orders));
  const { startAt, endAt } = query;
  if (startAt) {
    results = results.filter((document) => {
      const order = compareToCursor(document, startAt, orders);
      return startAt.before ? order >= 0 : order > 0;
    });
  }
  if (endAt) {
    results = results.filter((document) => {
      const order = compareToCursor(document, endAt, orders);
      return endAt.before ? order < 0 : order <= 0;
    });
  }
  results = results.slice(query.offset, query.limit === undefined ? undefined : query.offset + query.limit);
  return results.map((document) => ({
    ...document,
    shown: query.select ? projectFields(document.fields, query.select) : document.fields,
  }));
}
