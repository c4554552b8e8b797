// Cairo faces, inlined as data URLs so that a page rendered from a string needs no file access.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const fontDir = dirname(require.resolve('@fontsource/cairo/400.css'));

export const CAIRO_WEIGHTS = [400, 600, 700, 800, 900];

function inlineCss(weight) {
  const css = readFileSync(join(fontDir, `${weight}.css`), 'utf8');
  return css.replace(/src:\s*url\(\.\/files\/([^)]+\.woff2)\)[^;]*;/g, (_m, file) => {
    const data = readFileSync(join(fontDir, 'files', file)).toString('base64');
    return `src: url(data:font/woff2;base64,${data}) format('woff2');`;
  });
}

let cached;

/** The @font-face rules of every Cairo weight the artwork uses. */
export function cairoFontCss() {
  cached ??= CAIRO_WEIGHTS.map(inlineCss).join('\n');
  return cached;
}
