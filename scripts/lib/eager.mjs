// What a built page loads before anything else, read from the build's index.html and its Vite
// manifest (build.manifest): the module scripts and modulepreload links, each with its static
// imports, transitively. Dynamic imports are left out: they load on demand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function eagerFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const urls = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  const seen = new Set();
  const files = [];
  const visit = (chunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    files.push({ file: chunk.file, entry: chunk.isEntry === true });
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  for (const url of urls) {
    const chunk = byFile.get(url.replace(/^\//, ''));
    if (!chunk) throw new Error(`index.html loads ${url}, which the build's manifest does not list`);
    visit(chunk);
  }
  if (files.length === 0) throw new Error(`index.html in ${outDir} loads no module script`);
  return files;
}

export function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

export function eagerSize(outDir) {
  const files = eagerFiles(outDir).map((f) => ({ ...f, gzip: gzipSize(join(outDir, f.file)) }));
  return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
}
