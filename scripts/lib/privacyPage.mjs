// The public privacy policy page (privacy.html), made from docs/privacy-policy.md so the two can
// never differ: the console's build writes it beside operator.html (vite.operator.config.ts), with
// the Cairo fonts it needs. The Markdown is the small subset the policy uses: "#" and "##"
// headings, paragraphs, "- " lists, **bold** and [links](url). Each "#" heading starts one
// language's part, right to left when the heading is in Arabic.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const policySource = 'docs/privacy-policy.md';

/** The font files the page uses, from @fontsource/cairo, by the name they are written under. */
export const policyFonts = [
  { file: 'cairo-arabic-400-normal.woff2', weight: 400, range: 'arabic' },
  { file: 'cairo-arabic-700-normal.woff2', weight: 700, range: 'arabic' },
  { file: 'cairo-latin-400-normal.woff2', weight: 400, range: 'latin' },
  { file: 'cairo-latin-700-normal.woff2', weight: 700, range: 'latin' },
];

// The same ranges as @fontsource/cairo's own CSS, so each file is fetched only for its letters.
const ranges = {
  arabic:
    'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** One line of text: escaped, then **bold** and [links](url). */
function inline(text) {
  return escapeHtml(text)
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(/\[(.+?)\]\((.+?)\)/g, '<a href="$2">$1</a>');
}

const arabic = /[\u0600-\u06FF]/;

/** The body of the page: one <section> per language, its blocks in order. */
export function policyBody(markdown) {
  const sections = [];
  let blocks;
  let list;
  const closeList = () => {
    if (list) blocks.push(`<ul>\n${list.map((item) => `<li>${inline(item)}</li>`).join('\n')}\n</ul>`);
    list = undefined;
  };
  for (const raw of markdown.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('# ')) {
      closeList();
      const heading = line.slice(2);
      const lang = arabic.test(heading) ? 'ar' : 'en';
      blocks = [`<h1>${inline(heading)}</h1>`];
      sections.push({ lang, blocks });
    } else if (!blocks) {
      if (line !== '') throw new Error(`${policySource} must start with a "# " heading`);
    } else if (line.startsWith('## ')) {
      closeList();
      blocks.push(`<h2>${inline(line.slice(3))}</h2>`);
    } else if (line.startsWith('- ')) {
      (list ??= []).push(line.slice(2));
    } else if (line === '') {
      closeList();
    } else {
      closeList();
      blocks.push(`<p>${inline(line)}</p>`);
    }
  }
  closeList();
  return sections
    .map(
      ({ lang, blocks: parts }) =>
        `<section lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">\n${parts.join('\n')}\n</section>`,
    )
    .join('\n');
}

/** The whole page, its fonts at `fontsBase` + each file's name. */
export function renderPrivacyPage(markdown, fontsBase = '/static/') {
  const faces = policyFonts
    .map(
      (f) =>
        `@font-face{font-family:Cairo;font-style:normal;font-display:swap;font-weight:${f.weight};` +
        `src:url(${fontsBase}${f.file}) format("woff2");unicode-range:${ranges[f.range]}}`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>سياسة الخصوصية · Zorvik privacy policy</title>
<style>
${faces}
body{margin:0;background:#fff;color:#1a1a1a;font-family:Cairo,sans-serif;line-height:1.7}
main{max-width:46rem;margin:0 auto;padding:1rem 1.25rem 3rem}
section+section{margin-top:2.5rem;padding-top:1.5rem;border-top:1px solid #ddd}
h1{font-size:1.5rem;margin:0 0 .5rem}
h2{font-size:1.15rem;margin:1.5rem 0 .5rem}
ul{padding-inline-start:1.25rem}
li{margin:.35rem 0}
a{color:#5b2a86}
</style>
</head>
<body>
<main>
${policyBody(markdown)}
</main>
</body>
</html>
`;
}

/** The page and the fonts it needs, as the build writes them: `{ fileName, source }` each. */
export function privacyPageFiles(root) {
  const markdown = readFileSync(join(root, policySource), 'utf8');
  const fonts = policyFonts.map((f) => ({
    fileName: `static/${f.file}`,
    source: readFileSync(join(root, 'node_modules/@fontsource/cairo/files', f.file)),
  }));
  return [{ fileName: 'privacy.html', source: renderPrivacyPage(markdown) }, ...fonts];
}

/**
 * The Vite plugin: the dev server answers /privacy.html from the Markdown as it stands, and a
 * build with `emit` writes the page and its fonts.
 */
export function privacyPagePlugin(root, { emit = false } = {}) {
  return {
    name: 'zorvik-privacy-page',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== '/privacy.html') return next();
        const markdown = readFileSync(join(root, policySource), 'utf8');
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(renderPrivacyPage(markdown, '/node_modules/@fontsource/cairo/files/'));
      });
    },
    generateBundle() {
      if (!emit) return;
      for (const { fileName, source } of privacyPageFiles(root))
        this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
