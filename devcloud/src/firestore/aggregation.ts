import type { StoredDocument } from './documentStore';
import { invalidArgument } from './errors';
import { getField, parseFieldPath } from './fieldPaths';
import { isRecord } from './context';
import { prepareQuery, type PreparedQuery } from './query';
import { clampInt64, doubleJson, isWellFormedText, type Fields, type Value } from './values';

type Aggregation =
  { alias: string; kind: 'count'; upTo?: bigint } | { alias: string; kind: 'sum' | 'avg'; path: string[] };

/** A structured aggregation query, checked: the query it runs over and what it works out. */
export interface PreparedAggregation {
  query: PreparedQuery;
  aggregations: Aggregation[];
}

// Firestore takes at most this many aggregations in one request.
const maxAggregations = 5;
const maxAliasBytes = 1500;

function upToOf(input: unknown): bigint | undefined {
  if (input === undefined) return undefined;
  // An Int64Value: the JSON form is a string, a number is accepted too, and a wrapper object too.
  const raw = isRecord(input) ? input.value : input;
  const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text)) throw invalidArgument('Invalid upTo.');
  const value = BigInt(text);
  if (value <= 0n) throw invalidArgument('upTo must be greater than zero.');
  return value;
}

function fieldOf(input: unknown, kind: string): string[] {
  const field = isRecord(input) ? input.field : undefined;
  if (!isRecord(field) || typeof field.fieldPath !== 'string') {
    throw invalidArgument(`A ${kind} aggregation needs a field.`);
  }
  return parseFieldPath(field.fieldPath);
}

function checkAlias(alias: string): string {
  if (
    alias === '' ||
    /^__.*__$/.test(alias) ||
    Buffer.byteLength(alias) > maxAliasBytes ||
    !isWellFormedText(alias)
  ) {
    throw invalidArgument(`Invalid aggregation alias ${JSON.stringify(alias)}.`);
  }
  return alias;
}

export function prepareAggregation(input: unknown): PreparedAggregation {
  if (!isRecord(input)) throw invalidArgument('A structuredAggregationQuery is required.');
  const query = prepareQuery(input.structuredQuery);
  const list = input.aggregations;
  if (!Array.isArray(list) || list.length === 0) {
    throw invalidArgument('Aggregations can not be empty.');
  }
  if (list.length > maxAggregations) {
    throw invalidArgument(`An aggregation query takes at most ${maxAggregations} aggregations.`);
  }
  // An aggregation without an alias is named field_1, field_2, ... counting those without one;
  // a given alias of that form then repeats one, and is refused like any repeated alias.
  let unnamed = 0;
  const aggregations = list.map((item): Aggregation => {
    if (!isRecord(item)) throw invalidArgument('Invalid aggregation.');
    const kinds = ['count', 'sum', 'avg'].filter((kind) => item[kind] !== undefined);
    if (kinds.length === 0) throw invalidArgument('Operator field in Aggregation is not set.');
    if (kinds.length > 1) throw invalidArgument('An aggregation must be exactly one of count, sum or avg.');
    if (item.alias !== undefined && typeof item.alias !== 'string') {
      throw invalidArgument('An aggregation alias must be text.');
    }
    const alias = item.alias ? checkAlias(item.alias) : `field_${++unnamed}`;
    if (item.count !== undefined) {
      if (!isRecord(item.count)) throw invalidArgument('Invalid count aggregation.');
      return { alias, kind: 'count', upTo: upToOf(item.count.upTo) };
    }
    const kind = item.sum !== undefined ? 'sum' : 'avg';
    return { alias, kind, path: fieldOf(item[kind], kind) };
  });
  const seen = new Set<string>();
  for (const { alias } of aggregations) {
    if (seen.has(alias)) throw invalidArgument(`Aggregation aliases contain duplicate alias: ${alias}.`);
    seen.add(alias);
  }
  return { query, aggregations };
}

/** The numbers a sum or an average takes: integers kept exact, doubles apart. */
function numbersAt(documents: StoredDocument[], path: string[]) {
  let integers = 0n;
  let doubles = 0;
  let count = 0;
  let anyDouble = false;
  for (const document of documents) {
    const value: Value | undefined = getField(document.fields, path);
    if (value === undefined) continue;
    if ('integerValue' in value) {
      integers += BigInt(value.integerValue);
      count += 1;
    } else if ('doubleValue' in value) {
      doubles += Number(value.doubleValue);
      anyDouble = true;
      count += 1;
    }
    // Every other type, null included, is skipped.
  }
  return { integers, doubles, count, anyDouble };
}

function sumOf(documents: StoredDocument[], path: string[]): Value {
  const { integers, doubles, anyDouble } = numbersAt(documents, path);
  // An integer result while every number is one and the sum fits in 64 bits, a double otherwise.
  if (!anyDouble && clampInt64(integers) === integers) return { integerValue: integers.toString() };
  return { doubleValue: doubleJson(Number(integers) + doubles) };
}

function averageOf(documents: StoredDocument[], path: string[]): Value {
  const { integers, doubles, count } = numbersAt(documents, path);
  if (count === 0) return { nullValue: null };
  return { doubleValue: doubleJson((Number(integers) + doubles) / count) };
}

/**
 * The aggregate fields of one result, over the documents the query gave. As in Firestore, the
 * fields summed or averaged narrow every aggregation of the request, the count included, to the
 * documents that hold all of them (with any value, null too).
 */
export function aggregateFields(aggregations: Aggregation[], results: StoredDocument[]): Fields {
  const needed = aggregations.flatMap((aggregation) =>
    aggregation.kind === 'count' ? [] : [aggregation.path],
  );
  const documents = results.filter((document) =>
    needed.every((path) => getField(document.fields, path) !== undefined),
  );
  const fields: Fields = {};
  for (const aggregation of aggregations) {
    if (aggregation.kind === 'count') {
      const total = BigInt(documents.length);
      const counted = aggregation.upTo !== undefined && aggregation.upTo < total ? aggregation.upTo : total;
      fields[aggregation.alias] = { integerValue: counted.toString() };
    } else {
      fields[aggregation.alias] =
        aggregation.kind === 'sum'
          ? sumOf(documents, aggregation.path)
          : averageOf(documents, aggregation.path);
    }
  }
  return fields;
}
