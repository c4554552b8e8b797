import { invalidArgument } from './errors';
import { compareInstants, formatTimestamp, parseTimestamp, truncateToMicros } from './timestamps';

// Field values in the JSON form of Firestore's REST interface. What is stored, and sent back, is
// the canonical form built by `normalizeValue`.
export type DoubleJson = number | 'NaN' | 'Infinity' | '-Infinity' | '-0';
export type Fields = Record<string, Value>;
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: DoubleJson }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
// How deep values, field paths and composite filters may nest, as in Firestore.
export const maxDepth = 20;
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;
const referenceName = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;

function isRecord(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

export function clampInt64(value: bigint): bigint {
  return value < int64Min ? int64Min : value > int64Max ? int64Max : value;
}

export function doubleJson(value: number): DoubleJson {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0';
  return value;
}

function parseDouble(input: unknown, where: string): number {
  if (typeof input === 'number') return input;
  if (typeof input === 'string' && /^(NaN|-?Infinity|[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?)$/.test(input)) {
    return Number(input);
  }
  throw invalidArgument(`Invalid double value at ${where}.`);
}

function parseInteger(input: unknown, where: string): bigint {
  const text = typeof input === 'number' && Number.isSafeInteger(input) ? String(input) : input;
  if (typeof text !== 'string' || !/^-?\d{1,19}$/.test(text)) {
    throw invalidArgument(`Invalid integer value at ${where}.`);
  }
  const value = BigInt(text);
  if (value < int64Min || value > int64Max) throw invalidArgument(`Integer out of range at ${where}.`);
  return value;
}

/** Checks a value sent by a client and brings it into the canonical stored form. */
export function normalizeValue(input: unknown, where: string, depth = 0): Value {
  if (depth > maxDepth) throw invalidArgument(`Value at ${where} is nested too deeply.`);
  if (!isRecord(input)) throw invalidArgument(`Invalid value at ${where}.`);
  const keys = Object.keys(input);
  if (keys.length !== 1) throw invalidArgument(`A value must have exactly one type, at ${where}.`);
  const [kind] = keys;
  const raw = input[kind];
  switch (kind) {
    case 'nullValue':
      return { nullValue: null };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw invalidArgument(`Invalid boolean value at ${where}.`);
      return { booleanValue: raw };
    case 'integerValue':
      return { integerValue: parseInteger(raw, where).toString() };
    case 'doubleValue':
      return { doubleValue: doubleJson(parseDouble(raw, where)) };
    case 'timestampValue':
      if (typeof raw !== 'string') throw invalidArgument(`Invalid timestamp value at ${where}.`);
      return { timestampValue: formatTimestamp(truncateToMicros(parseTimestamp(raw))) };
    case 'stringValue':
      if (typeof raw !== 'string' || !isWellFormedText(raw)) {
        throw invalidArgument(`String value at ${where} is not valid UTF-8.`);
      }
      return { stringValue: raw };
    case 'bytesValue':
      if (typeof raw !== 'string' || !base64Text.test(raw)) {
        throw invalidArgument(`Invalid bytes value at ${where}.`);
      }
      return { bytesValue: Buffer.from(raw, 'base64').toString('base64') };
    case 'referenceValue':
      if (typeof raw !== 'string' || !referenceName.test(raw)) {
        throw invalidArgument(`Invalid reference value at ${where}.`);
      }
      return { referenceValue: raw };
    case 'geoPointValue': {
      const point = isRecord(raw) ? raw : {};
      const latitude = parseDouble(point.latitude ?? 0, where);
      const longitude = parseDouble(point.longitude ?? 0, where);
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
        throw invalidArgument(`Geo point out of range at ${where}.`);
      }
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      const list = isRecord(raw) ? (raw.values ?? []) : undefined;
      if (!Array.isArray(list)) throw invalidArgument(`Invalid array value at ${where}.`);
      const values = list.map((item, index) => {
        const value = normalizeValue(item, `${where}[${index}]`, depth + 1);
        if ('arrayValue' in value)
          throw invalidArgument(`Cannot have an array inside an array, at ${where}.`);
        return value;
      });
      return { arrayValue: values.length > 0 ? { values } : {} };
    }
    case 'mapValue': {
      const fields = isRecord(raw) ? (raw.fields ?? {}) : undefined;
      if (!isRecord(fields)) throw invalidArgument(`Invalid map value at ${where}.`);
      const normalized = normalizeFields(fields, where, depth + 1);
      return { mapValue: Object.keys(normalized).length > 0 ? { fields: normalized } : {} };
    }
    default:
      throw invalidArgument(`Unknown value type ${JSON.stringify(kind)} at ${where}.`);
  }
}

export function normalizeFields(input: unknown, where: string, depth = 0): Fields {
  if (input === undefined) return {};
  if (!isRecord(input)) throw invalidArgument(`Invalid fields at ${where}.`);
  const fields: Fields = {};
  for (const [name, value] of Object.entries(input)) {
    if (name === '' || !isWellFormedText(name)) throw invalidArgument(`Invalid field name at ${where}.`);
    fields[name] = normalizeValue(value, where ? `${where}.${name}` : name, depth);
  }
  return fields;
}

// --- reading values ---

export function isNumber(value: Value): value is { integerValue: string } | { doubleValue: DoubleJson } {
  return 'integerValue' in value || 'doubleValue' in value;
}

export function numberOf(value: { integerValue: string } | { doubleValue: DoubleJson }): number {
  return 'integerValue' in value ? Number(value.integerValue) : Number(value.doubleValue);
}

export function isNaNValue(value: Value): boolean {
  return 'doubleValue' in value && value.doubleValue === 'NaN';
}

function typeOrder(value: Value): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if (isNumber(value)) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  if ('bytesValue' in value) return 5;
  if ('referenceValue' in value) return 6;
  if ('geoPointValue' in value) return 7;
  if ('arrayValue' in value) return 8;
  return isVector(value) ? 9 : 10;
}

function isVector(value: Value): boolean {
  if (!('mapValue' in value)) return false;
  const type = value.mapValue.fields?.__type__;
  return type !== undefined && 'stringValue' in type && type.stringValue === '__vector__';
}

export function sameTypeOrder(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b);
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Code point order, which is the UTF-8 byte order Firestore sorts strings by. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const left = Array.from(a);
  const right = Array.from(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = (left[i].codePointAt(0) ?? 0) - (right[i].codePointAt(0) ?? 0);
    if (diff !== 0) return sign(diff);
  }
  return sign(left.length - right.length);
}

function compareNumbers(
  a: { integerValue: string } | { doubleValue: DoubleJson },
  b: { integerValue: string } | { doubleValue: DoubleJson },
): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : -1) : 1;
  // Large integers lose digits as doubles; compare exactly when the double is whole.
  if ('integerValue' in a && Number.isInteger(y)) return compareBig(BigInt(a.integerValue), BigInt(y));
  if ('integerValue' in b && Number.isInteger(x)) return compareBig(BigInt(x), BigInt(b.integerValue));
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareBig(x: bigint, y: bigint): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareReferences(a: string, b: string): number {
  const left = a.split('/');
  const right = b.split('/');
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = compareText(left[i], right[i]);
    if (diff !== 0) return diff;
  }
  return sign(left.length - right.length);
}

function compareLists(a: Value[], b: Value[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = compareValues(a[i], b[i]);
    if (diff !== 0) return diff;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: Fields, b: Fields): number {
  const left = Object.keys(a).sort(compareText);
  const right = Object.keys(b).sort(compareText);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const byKey = compareText(left[i], right[i]);
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[left[i]], b[right[i]]);
    if (byValue !== 0) return byValue;
  }
  return sign(left.length - right.length);
}

function vectorOf(value: { mapValue: { fields?: Fields } }): Value[] {
  const inner = value.mapValue.fields?.value;
  return inner && 'arrayValue' in inner ? (inner.arrayValue.values ?? []) : [];
}

/** Firestore's total order of values: first by type, then within the type. */
export function compareValues(a: Value, b: Value): number {
  const byType = typeOrder(a) - typeOrder(b);
  if (byType !== 0) return sign(byType);
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a && 'booleanValue' in b)
    return sign(Number(a.booleanValue) - Number(b.booleanValue));
  if (isNumber(a) && isNumber(b)) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) {
    return compareInstants(parseTimestamp(a.timestampValue), parseTimestamp(b.timestampValue));
  }
  if ('stringValue' in a && 'stringValue' in b) return compareText(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) {
    return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  }
  if ('referenceValue' in a && 'referenceValue' in b)
    return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    const byLatitude = sign(a.geoPointValue.latitude - b.geoPointValue.latitude);
    return byLatitude !== 0 ? byLatitude : sign(a.geoPointValue.longitude - b.geoPointValue.longitude);
  }
  if ('arrayValue' in a && 'arrayValue' in b)
    return compareLists(a.arrayValue.values ?? [], b.arrayValue.values ?? []);
  if ('mapValue' in a && 'mapValue' in b) {
    if (typeOrder(a) === 9) {
      const left = vectorOf(a);
      const right = vectorOf(b);
      return left.length !== right.length ? sign(left.length - right.length) : compareLists(left, right);
    }
    return compareMaps(a.mapValue.fields ?? {}, b.mapValue.fields ?? {});
  }
  return 0;
}

/** Equality as queries see it: 1 equals 1.0, and NaN equals nothing. */
export function queryEquals(a: Value, b: Value): boolean {
  if (containsNaN(a) || containsNaN(b)) return false;
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

function containsNaN(value: Value): boolean {
  if (isNaNValue(value)) return true;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).some(containsNaN);
  if ('mapValue' in value) return Object.values(value.mapValue.fields ?? {}).some(containsNaN);
  return false;
}

// --- document size, counted the way Firestore documents it ---

function textSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

export function valueSize(value: Value): number {
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  if (isNumber(value) || 'timestampValue' in value) return 8;
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64').length;
  if ('referenceValue' in value) return textSize(value.referenceValue.split('/documents/')[1] ?? '') + 16;
  if ('geoPointValue' in value) return 16;
  if ('arrayValue' in value)
    return (value.arrayValue.values ?? []).reduce((sum, item) => sum + valueSize(item), 0);
  return fieldsSize(value.mapValue.fields ?? {});
}

export function fieldsSize(fields: Fields): number {
  return Object.entries(fields).reduce((sum, [name, value]) => sum + textSize(name) + valueSize(value), 0);
}
