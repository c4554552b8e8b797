/**
 * Class names do not survive a minified build, so holders and records carry their own in a static
 * `typeName`. A class without one falls back to its constructor's name (fine in development).
 */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const type = (value as { constructor?: unknown }).constructor;
  if (typeof type === 'function') {
    if (Object.hasOwn(type, 'typeName')) {
      const name = (type as { typeName?: unknown }).typeName;
      if (typeof name === 'string') return name;
    }
    if (type.name) return type.name;
  }
  return typeof value;
}
