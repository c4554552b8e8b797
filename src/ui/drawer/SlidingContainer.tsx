// A menu lying under a page that the user uncovers by dragging the page aside: a drag that starts
// near the left edge opens it, a drag back from further in closes it. Nothing opens it by code.
import {
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type TransitionEvent,
} from 'react';
import { Colors } from '../colors';
import { usePageIsCurrent } from '../navigator/useNavigator';
import { useCover } from '../overlay/coverage';

export const slidingContainer = {
  /** A drag that opens must start this close to the left edge; one that closes, further in. */
  edge: 60,
  /** The drag distance that takes the progress from 0 to 1. */
  dragExtent: 425,
  scaleDrop: 0.3,
  shift: 0.8,
  radius: 16,
  durationMs: 250,
  /** A released drag settles open from here on, closed below. */
  settleAt: 0.5,
} as const;

/** How the page on top is drawn at opening progress `p` (0 closed, 1 open). */
export function slidingTransform(
  p: number,
  width: number,
): { scale: number; shiftX: number; radius: number } {
  return {
    scale: 1 - slidingContainer.scaleDrop * p,
    shiftX: slidingContainer.shift * width * p,
    radius: slidingContainer.radius * p,
  };
}

// Below this many pixels a pointer is still a tap, not a drag.
const tapSlop = 4;

interface Drag {
  pointerId: number;
  startX: number;
  startProgress: number;
  dragging: boolean;
}

export interface SlidingContainerProps {
  menu: ReactNode;
  children: ReactNode;
  menuBackground?: string;
}

export function SlidingContainer({ menu, children, menuBackground = '#EDE7F6' }: SlidingContainerProps) {
  const [progress, setProgress] = useState(0);
  const [settling, setSettling] = useState(false);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const progressNow = useRef(0);
  const swallowClick = useRef(false);
  // A page pushed from the side menu lies over the container, so it covers nothing then.
  const onTop = usePageIsCurrent();
  useCover(progress > 0 && onTop);

  const show = (p: number) => {
    progressNow.current = p;
    setProgress(p);
  };

  const onPointerDown = useCallback((event: PointerEvent<HTMLDivElement>) => {
    const element = box.current;
    if (!element || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const x = event.clientX - element.getBoundingClientRect().left;
    const open = progressNow.current > 0;
    if (open ? x <= slidingContainer.edge : x > slidingContainer.edge) return;
    setWidth(element.clientWidth);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startProgress: progressNow.current,
      dragging: false,
    };
  }, []);

  const onPointerMove = useCallback((event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      if (Math.abs(dx) < tapSlop) return;
      current.dragging = true;
      box.current?.setPointerCapture(event.pointerId);
      setSettling(false);
    }
    const p = current.startProgress + dx / slidingContainer.dragExtent;
    show(Math.min(1, Math.max(0, p)));
  }, []);

  const onPointerEnd = useCallback((event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    setSettling(true);
    show(progressNow.current >= slidingContainer.settleAt ? 1 : 0);
  }, []);

  // The click that ends a drag is not a tap on what lies under the pointer.
  const onClickCapture = useCallback((event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);

  const { scale, shiftX, radius } = slidingTransform(progress, width);
  const motion = settling ? `${slidingContainer.durationMs}ms ease-out` : '0ms';
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    transform: `translateX(${shiftX}px) scale(${scale})`,
    transformOrigin: 'center',
    borderRadius: radius,
    boxShadow: progress > 0 ? '0 4px 12px rgba(0, 0, 0, 0.25), 0 16px 40px rgba(0, 0, 0, 0.2)' : 'none',
    transition: `transform ${motion}, border-radius ${motion}, box-shadow ${motion}`,
  };

  return (
    <div
      ref={box}
      data-sliding-container={progress === 0 ? 'closed' : progress === 1 ? 'open' : 'moving'}
      data-progress={progress.toFixed(4)}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
      onClickCapture={onClickCapture}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        // A drag with the mouse would otherwise select the texts it passes over.
        userSelect: 'none',
        background: menuBackground,
      }}
    >
      <div data-sliding-menu="" style={{ position: 'absolute', inset: 0 }} inert={progress === 0}>
        {menu}
      </div>
      <div
        data-sliding-page=""
        style={page}
        onTransitionEnd={(event: TransitionEvent) => {
          if (event.target === event.currentTarget) setSettling(false);
        }}
      >
        {children}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: Colors.deepPurple,
            opacity: progress,
            transition: `opacity ${motion}`,
            // Once uncovered, the page takes no taps: only a drag brings it back.
            pointerEvents: progress > 0 ? 'auto' : 'none',
          }}
        />
      </div>
    </div>
  );
}
