// Development page that lays out every picture on the background it is shown over in the app,
// and plays every sound. Served by the dev server at /gallery.html; not part of the app build.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/900.css';
import './gallery.css';
import { PICTURES, SOUNDS, assetUrl } from './catalogue';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

function pictureTile(file: string, use: string, backdrop: string, width: number): HTMLElement {
  const img = element('img', 'tile-img');
  img.src = assetUrl(file);
  img.alt = file;
  img.style.width = `${width}px`;
  const stage = element('div', 'tile-stage', [img]);
  stage.style.background = backdrop;
  const name = file.replace('assets/images/', '').replace('assets/', '');
  return element('figure', width > 100 ? 'tile wide' : 'tile', [
    stage,
    element('figcaption', 'tile-caption', [element('b', '', [`"${name}"`]), element('span', '', [use])]),
  ]);
}

function soundRow(file: string, use: string, loop: boolean): HTMLElement {
  const audio = new Audio(assetUrl(file));
  audio.loop = loop;
  const button = element('button', 'play', ['▶']);
  button.type = 'button';
  button.addEventListener('click', () => {
    if (audio.paused) {
      audio.currentTime = 0;
      void audio.play();
      button.textContent = '■';
    } else {
      audio.pause();
      button.textContent = '▶';
    }
  });
  audio.addEventListener('ended', () => {
    button.textContent = '▶';
  });
  return element('div', 'sound', [
    button,
    element('b', '', [file.replace('assets/', '')]),
    element('span', '', [use]),
  ]);
}

function render(root: HTMLElement): void {
  root.append(
    element('header', 'head', [
      element('h1', '', ['Zorvik']),
      element('p', '', ['الصور والأصوات · artwork & sounds']),
    ]),
    element(
      'section',
      'sounds',
      SOUNDS.map((s) => soundRow(s.file, s.use, s.loop ?? false)),
    ),
    element(
      'section',
      'grid',
      PICTURES.map((p) => pictureTile(p.file, p.use, p.backdrop, p.width)),
    ),
  );
}

const root = document.getElementById('gallery');
if (root) render(root);
