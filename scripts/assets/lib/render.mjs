// Renders hand-written SVG in the Chromium found on PATH, with the Cairo faces loaded.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { cairoFontCss } from './fonts.mjs';
import { decodePng } from './png.mjs';

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install chromium), or set CHROMIUM_PATH');
}

function pageHtml(svg, width, height) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${cairoFontCss()}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:${width}px;height:${height}px}
text{font-family:'Cairo',sans-serif}
</style></head><body>${svg}</body></html>`;
}

export async function openRenderer() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--font-render-hinting=none', '--disable-lcd-text', '--force-color-profile=srgb'],
  });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();

  async function load(svg, width, height) {
    await page.setViewportSize({ width, height });
    await page.setContent(pageHtml(svg, width, height), { waitUntil: 'load' });
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
      await document.fonts.ready;
    });
  }

  return {
    /** RGBA pixels of an SVG drawn at width x height output pixels. */
    async rgba(svg, width, height) {
      await load(svg, width, height);
      const png = await page.screenshot({
        omitBackground: true,
        type: 'png',
        clip: { x: 0, y: 0, width, height },
      });
      return decodePng(png);
    },
    /** A JPEG of an opaque SVG at width x height output pixels. */
    async jpeg(svg, width, height, quality) {
      await load(svg, width, height);
      return page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } });
    },
    close: () => browser.close(),
  };
}
