// No two modules of the app import each other, directly or round a longer loop: a loop of imports
// ties the modules' order of evaluation to each other and makes a layer of the app lean on one
// above it. A lazy `import()` counts, and so does an import of types alone: it is no loop at run
// time, but the two modules still cannot be read, changed or moved one without the other.
import { existsSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { modulesUnder, sourceOf } from './support/sourceScan';

const root = join(import.meta.dirname, '..');

/** The app's module that `specifier` names from `from`, or undefined for a package or a style sheet. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = normalize(join(dirname(from), specifier));
  return ['.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((path) => existsSync(join(root, path)));
}

/** The modules that `path` imports, for values or types, statically or with `import()`. */
function importsOf(path: string): string[] {
  const file = ts.createSourceFile(path, sourceOf(path), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const named: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier))
      named.push(node.moduleSpecifier.text);
    if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      named.push(node.moduleSpecifier.text);
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    )
      named.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return named.map((specifier) => resolve(path, specifier)).filter((m): m is string => m !== undefined);
}

/** The loops of `graph`: its strongly connected parts of more than one module (Tarjan). */
function loopsOf(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let next = 0;
  const visit = (module: string) => {
    index.set(module, next);
    low.set(module, next);
    next += 1;
    stack.push(module);
    onStack.add(module);
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(module, Math.min(low.get(module)!, index.get(target)!));
    }
    if (low.get(module) === index.get(module)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== module);
      if (part.length > 1) loops.push(part.sort());
    }
  };
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return loops;
}

describe('the import graph', () => {
  it('Given two modules that import each other, then the scan finds their loop', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ]);
    expect(loopsOf(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it('Given the app and its console, then no module imports one that imports it back', () => {
    const modules = modulesUnder('src');
    const graph = new Map(modules.map((module) => [module, importsOf(module)]));
    // The scan reads the tree: a module with no import found would make the check pass on nothing.
    expect(graph.get(join('src', 'main', 'CheckDevice.tsx'))).toContain(
      join('src', 'main', 'splashPage.tsx'),
    );
    // An import of types alone is an edge too.
    expect(graph.get(join('src', 'api', 'pace.ts'))).toContain(join('src', 'api', 'credit.ts'));
    expect(loopsOf(graph)).toEqual([]);
  });
});
