// Large text as the phone draws it, in Chromium: the WebView multiplies every font size by the
// phone's font scale and leaves every other length alone; the app's font sizes all carry
// --font-scale, so setting it on the root lays a page out the same way (docs/accessibility.md, "Large text").
// Then the faults of text that does not fit, read from where the browser put each line.
import type { Locator, Page } from '@playwright/test';

/** The phone's font size settings the screens are checked at. */
export const fontScales = [1, 1.3, 1.6] as const;

/** Sets --font-scale on every page the context opens from now on, and on `page` as it stands. */
export async function useFontScale(page: Page, scale: number): Promise<void> {
  await page.context().addInitScript((s) => {
    document.documentElement.style.setProperty('--font-scale', String(s));
  }, scale);
  await page.evaluate((s) => document.documentElement.style.setProperty('--font-scale', String(s)), scale);
}

/**
 * Every fault of the text in `scope`, as readable lines (empty when all fits):
 * - a line out of the screen's width (outside a strip that scrolls sideways), or below its height
 *   where nothing scrolls;
 * - a line cut off by a box that hides its overflow;
 * - a line out of the box that draws it (a button, a picture's tile, a card: any box with a
 *   background, a border or a control's role);
 * - two lines of different texts over each other;
 * - a text whose size does not follow --font-scale (a text fitted to its picture excepted).
 * A line's box is the font's whole height, taller than its letters (Cairo's is 1.87 of its size):
 * its top and bottom sixth are left out, so touching lines and tight pictures are not faults.
 */
export function textFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    const viewportHeight = window.innerHeight;
    const pageScrolls = (document.scrollingElement?.scrollHeight ?? 0) > viewportHeight + 1;
    type Box = { left: number; right: number; top: number; bottom: number };
    const slack = 1;
    const inside = (inner: Box, outer: Box, axis: 'x' | 'y' | 'xy') =>
      (axis === 'y' || (inner.left >= outer.left - slack && inner.right <= outer.right + slack)) &&
      (axis === 'x' || (inner.top >= outer.top - slack && inner.bottom <= outer.bottom + slack));
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}`;
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.opacity === '0' || style.display === 'none') return false;
        // Text kept for screen readers alone, in a box of one pixel.
        if (style.overflow === 'hidden' && e.getBoundingClientRect().width <= 1) return false;
      }
      return true;
    };
    const drawsBox = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        style.backgroundImage !== 'none' ||
        (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
        (parseFloat(style.borderTopWidth) > 0 && !/rgba\(.*, 0\)$|transparent/.test(style.borderTopColor)) ||
        el.tagName === 'BUTTON' ||
        el.tagName === 'INPUT'
      );
    };

    interface Line {
      text: string;
      owner: Element;
      box: Box;
    }
    const lines: Line[] = [];
    const owners = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (text === '' || !owner || !shown(owner)) continue;
      owners.add(owner);
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        const cut = rect.height / 6;
        lines.push({
          text,
          owner,
          box: { left: rect.left, right: rect.right, top: rect.top + cut, bottom: rect.bottom - cut },
        });
      }
    }

    for (const line of lines) {
      const where = `"${line.text.slice(0, 40)}" (${name(line.owner)})`;
      let scrolls = false;
      let boxChecked = false;
      // Once inside a scrolling box, what its ancestors hide on that axis a scroll shows.
      let passedX = false;
      let passedY = false;
      for (let e = line.owner as Element | null; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        const rect = e.getBoundingClientRect();
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        // A scrolling box cuts only what no scroll brings into view: its other axis.
        const clipX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (scrollsY && e.scrollHeight > e.clientHeight) scrolls = true;
        // Past a scrolling box the line may be scrolled out of the boxes around it.
        if (scrollsX || scrollsY) boxChecked = true;
        if (
          (clipX && !passedX && !inside(line.box, rect, 'x')) ||
          (clipY && !passedY && !inside(line.box, rect, 'y'))
        )
          faults.push(`${where} is cut off by ${name(e)}`);
        passedX ||= scrollsX;
        passedY ||= scrollsY;
        if (!boxChecked && e !== line.owner.ownerDocument.body && drawsBox(e)) {
          boxChecked = true;
          if (!inside(line.box, rect, 'xy')) faults.push(`${where} is out of ${name(e)}`);
        }
      }
      if (!passedX && (line.box.left < -slack || line.box.right > viewportWidth + slack))
        faults.push(`${where} is out of the screen's width`);
      if (!scrolls && !pageScrolls && (line.box.top < -slack || line.box.bottom > viewportHeight + slack))
        faults.push(`${where} is out of the screen's height`);
    }

    const pinned = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const position = getComputedStyle(e).position;
        if (position === 'sticky' || position === 'fixed') return e;
      }
      return null;
    };
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i];
        const b = lines[j];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        // A bar that stays on top while the page scrolls under it covers what it passes.
        if (pinned(a.owner) !== pinned(b.owner)) continue;
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > slack &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > slack;
        if (overlap) faults.push(`"${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}" are over each other`);
      }
    }

    // Each size at the current scale against the same text at 1.
    const rootStyle = document.documentElement.style;
    const scale = Number(rootStyle.getPropertyValue('--font-scale') || '1');
    if (scale !== 1) {
      const list = Array.from(owners).filter((el) => el.closest('[data-fit-text]') === null);
      const scaled = list.map((el) => parseFloat(getComputedStyle(el).fontSize));
      rootStyle.setProperty('--font-scale', '1');
      const base = list.map((el) => parseFloat(getComputedStyle(el).fontSize));
      rootStyle.setProperty('--font-scale', String(scale));
      list.forEach((el, i) => {
        if (Math.abs(scaled[i] - base[i] * scale) > 0.5)
          faults.push(
            `"${(el.textContent ?? '').trim().slice(0, 30)}" (${name(el)}) is ${scaled[i]}px, not ${scale} × ${base[i]}px`,
          );
      });
    }
    return [...new Set(faults)];
  });
}
