// How the console's root takes over the gate that operator.html painted, nodes and all.
import type { ReactNode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { debugPrint } from '../debugPrint';

/** Drops the blanks between the page's tags, which hold nothing React draws there. */
function dropBlanks(node: Node): void {
  for (const child of [...node.childNodes]) {
    if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() === '') child.remove();
    else dropBlanks(child);
  }
}

/**
 * Renders `app` into `host`, adopting the nodes the page already shows when they are what `app`
 * draws first, so the text painted before any script is the text that stays; anything else is
 * drawn again.
 */
export function takeOverPage(host: HTMLElement, app: ReactNode): Root {
  dropBlanks(host);
  return hydrateRoot(host, app, {
    onRecoverableError: (error) => debugPrint(`console gate drawn again: ${String(error)}`),
  });
}
