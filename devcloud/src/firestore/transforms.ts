import { invalidArgument } from './errors';
import { getField, parseFieldPath, setField } from './fieldPaths';
import { formatTimestamp, microsToInstant } from './timestamps';
import {
  clampInt64,
  compareValues,
  doubleJson,
  isNaNValue,
  isNumber,
  normalizeValue,
  numberOf,
  type Fields,
  type Value,
} from './values';
import { isRecord } from './context';

function numericOperand(input: unknown, where: string): Value {
  const value = normalizeValue(input, where);
  if (!isNumber(value)) throw invalidArgument(`The operand of ${where} must be an integer or a double.`);
  return value;
}

/** Firestore's increment: integers add as int64 and stop at its bounds; any double makes a double. */
export function incrementValue(current: Value | undefined, operand: Value): Value {
  if (!current || !isNumber(current) || !isNumber(operand)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    return {
      integerValue: clampInt64(BigInt(current.integerValue) + BigInt(operand.integerValue)).toString(),
    };
  }
  return { doubleValue: doubleJson(numberOf(current) + numberOf(operand)) };
}

function extremeValue(current: Value | undefined, operand: Value, wantLarger: boolean): Value {
  if (!current || !isNumber(current)) return operand;
  if (isNaNValue(current) || isNaNValue(operand)) return { doubleValue: 'NaN' };
  const order = compareValues(current, operand);
  // Equal operands (3 and 3.0, 0 and -0) keep what is stored.
  return order === 0 || order > 0 === wantLarger ? current : operand;
}

function listOf(input: unknown, where: string): Value[] {
  const values = isRecord(input) ? (input.values ?? []) : undefined;
  if (!Array.isArray(values)) throw invalidArgument(`Invalid array operand at ${where}.`);
  return values.map((item, index) => normalizeValue(item, `${where}[${index}]`));
}

const same = (a: Value, b: Value): boolean => compareValues(a, b) === 0 && isNumber(a) === isNumber(b);

/** Applies one field transform in place and gives back the field's new value. */
export function applyTransform(fields: Fields, transform: unknown, commitMicros: number): Value {
  if (!isRecord(transform) || typeof transform.fieldPath !== 'string') {
    throw invalidArgument('A field transform needs a fieldPath.');
  }
  const path = parseFieldPath(transform.fieldPath);
  const where = transform.fieldPath;
  const current = getField(fields, path);
  const currentList = current && 'arrayValue' in current ? (current.arrayValue.values ?? []) : [];
  let result: Value;
  if ('setToServerValue' in transform) {
    if (transform.setToServerValue !== 'REQUEST_TIME') {
      throw invalidArgument(
        `Unknown server value ${JSON.stringify(transform.setToServerValue)} at ${where}.`,
      );
    }
    result = { timestampValue: formatTimestamp(microsToInstant(commitMicros)) };
  } else if ('increment' in transform) {
    result = incrementValue(current, numericOperand(transform.increment, where));
  } else if ('maximum' in transform) {
    result = extremeValue(current, numericOperand(transform.maximum, where), true);
  } else if ('minimum' in transform) {
    result = extremeValue(current, numericOperand(transform.minimum, where), false);
  } else if ('appendMissingElements' in transform) {
    const list = [...currentList];
    for (const item of listOf(transform.appendMissingElements, where)) {
      if (!list.some((existing) => same(existing, item))) list.push(item);
    }
    result = { arrayValue: list.length > 0 ? { values: list } : {} };
  } else if ('removeAllFromArray' in transform) {
    const removed = listOf(transform.removeAllFromArray, where);
    const list = currentList.filter((existing) => !removed.some((item) => same(existing, item)));
    result = { arrayValue: list.length > 0 ? { values: list } : {} };
  } else {
    throw invalidArgument(`Unknown field transform at ${where}.`);
  }
  setField(fields, path, result);
  return structuredClone(result);
}
