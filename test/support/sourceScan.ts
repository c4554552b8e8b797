// Reads the app's own modules as the compiler sees them, so a scan finds what the code does, not
// what a comment says of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const root = join(import.meta.dirname, '..', '..');

/** The modules (tests aside) under each of `folders` of the repository, as paths from its root. */
export function modulesUnder(...folders: string[]): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
    }
  };
  for (const folder of folders) walk(folder);
  return found.sort();
}

export function sourceOf(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

function nodesOf(source: string, name: string): ts.Node[] {
  const file = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const nodes: ts.Node[] = [];
  const visit = (node: ts.Node) => {
    nodes.push(node);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return nodes;
}

const arabic = /[\u0600-\u06FF]/;

function isLiteral(node: ts.Node): node is ts.StringLiteral | ts.TemplateLiteralLikeNode {
  return (
    ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node)
  );
}

/** The texts of `source` written in Arabic: its string literals, template pieces and JSX text, trimmed. */
export function arabicTexts(source: string, name = 'module.tsx'): string[] {
  const texts: string[] = [];
  for (const node of nodesOf(source, name)) {
    const text = isLiteral(node) ? node.text : ts.isJsxText(node) ? node.getText() : undefined;
    if (text !== undefined && arabic.test(text)) texts.push(text.trim());
  }
  return texts;
}

/**
 * What in `source` chooses how an outcome looks rather than saying what happened: the palette, a
 * colour written out, the navigator, or an Arabic text of its own.
 */
export function viewChoices(source: string, name = 'module.ts'): string[] {
  const choices: string[] = [];
  for (const node of nodesOf(source, name)) {
    if (ts.isIdentifier(node) && ['Colors', 'greyShades', 'navigator'].includes(node.text)) {
      choices.push(node.text);
    } else if (ts.isPropertyAccessExpression(node) && node.name.text === 'pop') {
      choices.push(node.getText());
    } else if (isLiteral(node) && /(^|\/)colors$|^#[0-9a-f]{3,8}$|^rgba?\(/i.test(node.text)) {
      choices.push(node.text);
    } else if (isLiteral(node) && arabic.test(node.text)) {
      choices.push(node.text.trim());
    }
  }
  return choices;
}
