import { invalidArgument } from './errors';
import { maxDepth, type Fields, type Value } from './values';

/**
 * Splits a field path in its canonical form: segments joined by dots, a segment that is not a
 * plain identifier quoted in backticks with `\` escaping a backtick or a backslash.
 */
export function parseFieldPath(text: string): string[] {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '\\' && i + 1 < text.length) current += text[++i];
      else if (char === '`') quoted = false;
      else current += char;
    } else if (char === '`') {
      quoted = true;
      wasQuoted = true;
    } else if (char === '.') {
      if (current === '' && !wasQuoted) throw invalidArgument(`Invalid field path: ${JSON.stringify(text)}`);
      segments.push(current);
      current = '';
      wasQuoted = false;
    } else {
      current += char;
    }
  }
  if (quoted || (current === '' && !wasQuoted)) {
    throw invalidArgument(`Invalid field path: ${JSON.stringify(text)}`);
  }
  segments.push(current);
  // The last segment names a value inside one map per segment before it, so the path may be no
  // deeper than a stored value may be. Anything that walks or builds it stays shallow too.
  if (segments.length - 1 > maxDepth) {
    throw invalidArgument(`Field path of ${segments.length} segments is nested too deeply.`);
  }
  return segments;
}

export function getField(fields: Fields, path: string[]): Value | undefined {
  let level: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next: Value | undefined = level?.[path[i]];
    level = next && 'mapValue' in next ? (next.mapValue.fields ?? {}) : undefined;
    if (!level) return undefined;
  }
  return level && Object.hasOwn(level, path[path.length - 1]) ? level[path[path.length - 1]] : undefined;
}

/** Sets a field, making (or replacing with) maps on the way as Firestore does. */
export function setField(fields: Fields, path: string[], value: Value): void {
  let level = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = level[path[i]];
    if (next && 'mapValue' in next) {
      next.mapValue.fields ??= {};
      level = next.mapValue.fields;
    } else {
      const created: Fields = {};
      level[path[i]] = { mapValue: { fields: created } };
      level = created;
    }
  }
  level[path[path.length - 1]] = value;
}

export function deleteField(fields: Fields, path: string[]): void {
  let level: Fields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = level[path[i]];
    if (!next || !('mapValue' in next) || !next.mapValue.fields) return;
    level = next.mapValue.fields;
  }
  delete level[path[path.length - 1]];
}

/** Keeps only the named fields, as a read mask or a query projection does. */
export function projectFields(fields: Fields, paths: string[][]): Fields {
  const result: Fields = {};
  for (const path of paths) {
    const value = getField(fields, path);
    if (value !== undefined) setField(result, path, structuredClone(value));
  }
  return result;
}
