// A line of text inside a picture of fixed size (an offer's tile, a wheel slice's coin): drawn at
// its own size while it fits, and made smaller until it fits when the phone's larger text would
// take it out of the picture. The size is `calc(size * --fit)`, so the WebView's own text scaling
// multiplies the fitted size as it does every other, and the fit measured under it holds.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface FitTextProps {
  children: string;
  /** The text's size when it fits, any CSS length (such as `sp(24)`). */
  size: string;
  style?: CSSProperties;
}

/** Of the text's own box, the share that fits in `box` (1 when all of it does). */
function fitShare(text: HTMLElement, box: HTMLElement): number {
  const boxStyle = getComputedStyle(box);
  const innerWidth = box.clientWidth - parseFloat(boxStyle.paddingLeft) - parseFloat(boxStyle.paddingRight);
  const innerHeight = box.clientHeight - parseFloat(boxStyle.paddingTop) - parseFloat(boxStyle.paddingBottom);
  const width = text.scrollWidth;
  const height = text.offsetHeight;
  if (width === 0 || height === 0 || innerWidth <= 0 || innerHeight <= 0) return 1;
  return Math.min(1, innerWidth / width, innerHeight / height);
}

export function FitText({ children, size, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const text = ref.current;
    const box = text?.parentElement;
    if (!text || !box) return;
    const fit = () => {
      text.style.setProperty('--fit', '1');
      const share = fitShare(text, box);
      // A little under the exact share, so rounding never leaves a pixel out.
      if (share < 1) text.style.setProperty('--fit', String(Math.floor(share * 98) / 100));
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(box);
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [children, size]);
  return (
    <span
      ref={ref}
      data-fit-text=""
      style={{
        display: 'inline-block',
        whiteSpace: 'pre',
        ...style,
        fontSize: `calc(${size} * var(--fit, 1))`,
      }}
    >
      {children}
    </span>
  );
}
