// The relative links of the project's Markdown pages: each must name a file that exists and, when it
// carries a `#fragment` into a Markdown page, a heading of that page as GitHub anchors it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The anchor GitHub gives a heading's text: lower case, every character that is not a letter, a
 * mark, a digit, a space, a hyphen or an underscore dropped, then each space a hyphen. Arabic
 * letters are letters, so they stay.
 */
export function headingSlug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
    .replace(/ /g, '-');
}

/** The text a heading line shows: inline code's ticks, links' targets and images dropped. */
function shownText(heading: string): string {
  return heading
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`/g, '')
    .trim();
}

/** The lines of `markdown` outside fenced code blocks, with their line numbers. */
function proseLines(markdown: string): { line: number; text: string }[] {
  const lines: { line: number; text: string }[] = [];
  let fence: string | null = null;
  markdown.split('\n').forEach((text, i) => {
    const opening = /^\s*(```|~~~)/.exec(text);
    if (opening) {
      if (fence === null) fence = opening[1];
      else if (opening[1] === fence) fence = null;
      return;
    }
    if (fence === null) lines.push({ line: i + 1, text });
  });
  return lines;
}

/** Every anchor of a page's headings, a repeated one with "-1", "-2"... after it, as GitHub does. */
export function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const { text } of proseLines(markdown)) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(text);
    if (!heading) continue;
    const slug = headingSlug(shownText(heading[1]));
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

export interface Link {
  line: number;
  target: string;
}

/** The link and image targets of a page, and the `src`/`href` of its HTML tags, code left out. */
export function linksOf(markdown: string): Link[] {
  const links: Link[] = [];
  for (const { line, text } of proseLines(markdown)) {
    const prose = text.replace(/`[^`]*`/g, '');
    for (const m of prose.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g))
      links.push({ line, target: m[1] });
    for (const m of prose.matchAll(/\b(?:src|href)="([^"]+)"/g)) links.push({ line, target: m[1] });
  }
  return links;
}

export interface BrokenLink {
  file: string;
  line: number;
  target: string;
  reason: string;
}

/**
 * What is wrong with each relative link of the page `file` (a path under `root`). A page published
 * elsewhere than beside its source names its links from `base` (a folder under `root`) instead.
 */
export function brokenLinks(root: string, file: string, base?: string): BrokenLink[] {
  const page = resolve(root, file);
  const from = base === undefined ? dirname(page) : resolve(root, base);
  const broken: BrokenLink[] = [];
  for (const { line, target } of linksOf(readFileSync(page, 'utf8'))) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) continue;
    const [path, fragment] = splitFragment(target);
    const named = path === '' ? page : resolve(from, path);
    const report = (reason: string) => broken.push({ file, line, target, reason });
    if (!existsSync(named)) {
      report(`no file ${relative(root, named)}`);
      continue;
    }
    if (fragment === undefined || !named.endsWith('.md') || statSync(named).isDirectory()) continue;
    if (!headingAnchors(readFileSync(named, 'utf8')).has(fragment)) {
      report(`no heading #${fragment} in ${relative(root, named)}`);
    }
  }
  return broken;
}

function splitFragment(target: string): [string, string | undefined] {
  const hash = target.indexOf('#');
  const decode = (s: string) => decodeURIComponent(s);
  return hash < 0
    ? [decode(target), undefined]
    : [decode(target.slice(0, hash)), decode(target.slice(hash + 1))];
}

/** The Markdown pages under `dir` (a path under `root`), as paths under `root`. */
export function markdownPages(root: string, dir: string): string[] {
  const pages: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) pages.push(...markdownPages(root, path));
    else if (entry.name.endsWith('.md')) pages.push(path);
  }
  return pages.sort();
}
