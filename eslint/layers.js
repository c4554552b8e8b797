// The import layers of the app, checked on every file: each file belongs to the first layer whose
// paths hold it, and may import only from its own layer, the layers it lists under `uses`, and the
// single files or folders it lists under `exceptions` (each with its reason beside it). Imports are
// resolved from the importing file, so `../api` in the console and `../../api` in a screen are told
// apart.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The order every message names; `api` and `ui` stand side by side and never import each other. */
export const layerOrder =
  'screens -> state holder (src/bloc) -> src/api -> src/ui -> src/platform -> src/rules and util (+ src/Model at the bottom)';

/**
 * A path held by a layer: a folder ends in "/", a file is named without its extension, and an
 * entry starting with "*" holds every file whose name ends with the rest (`*.test.ts`).
 */
function holds(entry, file) {
  // An import names a module without its extension: `../layers.test` is a test too.
  if (entry.startsWith('*'))
    return file.endsWith(entry.slice(1)) || file.endsWith(entry.slice(1).replace(/\.tsx?$/, ''));
  if (entry.endsWith('/')) return file.startsWith(entry);
  return file === entry || file.replace(/\.(d\.)?[cm]?[jt]sx?$/, '') === entry;
}

export function layerOf(layers, file) {
  return layers.find((layer) => layer.paths.some((entry) => holds(entry, file)));
}

/** The project-relative path an import names, or undefined for a package. */
function target(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  return path
    .relative(projectRoot, path.resolve(path.dirname(fromFile), specifier))
    .split(path.sep)
    .join('/');
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  return (
    node.type === 'ImportDeclaration' &&
    node.specifiers.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type')
  );
}

/**
 * The rule: `layers` is the table of layers, in the order a file is matched; the first holds the
 * tests, which no layer that `uses` "anything" may import.
 */
export const layersRule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { layers: { type: 'array' } }, additionalProperties: false }],
    messages: {
      upward: '{{path}} is in {{to}}, which {{from}} may not import: imports run {{order}}.{{note}}',
      sdk: '{{from}} may not import the package "{{name}}": every outside service is reached through src/platform/.',
    },
  },
  create(context) {
    const layers = context.options[0]?.layers ?? [];
    const file = path.relative(projectRoot, context.filename).split(path.sep).join('/');
    const own = layerOf(layers, file);
    if (own === undefined) return {};

    function check(node, source) {
      if (source === null || source === undefined || typeof source.value !== 'string') return;
      const specifier = source.value;
      const to = target(context.filename, specifier);
      if (to === undefined) {
        const sdk = (own.noPackages ?? []).find(
          (prefix) => specifier === prefix || specifier.startsWith(`${prefix}/`),
        );
        if (sdk !== undefined)
          context.report({ node: source, messageId: 'sdk', data: { from: own.name, name: specifier } });
        return;
      }
      const theirs = layerOf(layers, to);
      if (theirs === undefined || theirs === own || own.uses.includes(theirs.name)) return;
      // "anything": every layer but the tests themselves.
      if (own.uses.includes('anything') && theirs !== layers[0]) return;
      const exception = (own.exceptions ?? []).find(
        (e) => holds(e.path, to) && (!e.typesOnly || isTypeOnly(node)),
      );
      if (exception !== undefined) return;
      const typesOnlyException = (own.exceptions ?? []).find((e) => holds(e.path, to) && e.typesOnly);
      context.report({
        node: source,
        messageId: 'upward',
        data: {
          from: own.name,
          to: theirs.name,
          path: to,
          order: layerOrder,
          note: typesOnlyException ? ' Only its types may be imported here.' : '',
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source),
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule } };
