// Regenerates every picture and sound of the app from the sources in this folder:
//   npm run assets                 everything
//   npm run assets -- coin wheel   only the outputs whose file name contains one of the words
// Pictures are SVG rendered in Chromium; animations are frame sequences encoded to GIF; sounds are
// synthesised and encoded to MP3. The same sources give the same files on every run.
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './lib/render.mjs';
import { encodeIndexed, encodeRgba } from './lib/png.mjs';
import { encodeGif } from './lib/gif.mjs';
import { pictures } from './pictures/index.mjs';
import { animations } from './pictures/animations.mjs';
import { sounds } from './sounds/index.mjs';
import { recordClip } from './clip.mjs';
import { findChromium, noChromiumMessage } from '../lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'public');
const filters = process.argv.slice(2).map((s) => s.toLowerCase());
const wanted = (file) => filters.length === 0 || filters.some((w) => file.toLowerCase().includes(w));

function write(file, bytes) {
  const path = join(publicDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${file.padEnd(36)} ${(statSync(path).size / 1024).toFixed(1).padStart(7)} KB`);
}

async function buildPictures(renderer) {
  for (const pic of pictures.filter((p) => wanted(p.file))) {
    const [w, h] = pic.out;
    const svg = pic.draw();
    if (pic.file.endsWith('.jpg')) {
      write(pic.file, await renderer.jpeg(svg, w, h, pic.quality ?? 80));
      continue;
    }
    const image = await renderer.rgba(svg, w, h);
    write(
      pic.file,
      pic.truecolor ? encodeRgba(image) : encodeIndexed(image, { colors: 256, dither: pic.dither ?? 6 }),
    );
  }
}

async function buildAnimations(renderer) {
  for (const anim of animations.filter((a) => wanted(a.file))) {
    const [w, h] = anim.out;
    const frames = [];
    for (let i = 0; i < anim.frames; i += 1)
      frames.push(await renderer.rgba(anim.draw(i / anim.frames), w, h));
    write(anim.file, encodeGif(frames, { delay: anim.delay, matte: anim.matte, colors: anim.colors }));
  }
}

async function main() {
  const needsBrowser = [...pictures, ...animations].some((p) => wanted(p.file));
  if (needsBrowser) {
    const renderer = await openRenderer();
    try {
      await buildPictures(renderer);
      await buildAnimations(renderer);
    } finally {
      await renderer.close();
    }
  }
  for (const sound of sounds.filter((s) => wanted(s.file))) write(sound.file, sound.build());
  if (wanted('clip.webm')) {
    // Served by the local cloud, not shipped with the app.
    const chromium = findChromium();
    if (!chromium) throw new Error(noChromiumMessage);
    const path = join(root, 'devcloud', 'media', 'clip.webm');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await recordClip(chromium));
    console.log(
      `${'devcloud/media/clip.webm'.padEnd(36)} ${(statSync(path).size / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
