import { useCallback, useEffect, useRef, useState } from 'react';
import { Colors } from '../colors';
import { h, sp, w } from '../designUnits';
import './notice.css';

/** Slide in, stay, slide out. */
export const NOTICE_SLIDE_MS = 400;
export const NOTICE_SHOWN_MS = 2000;

export interface BottomNoticeProps {
  color: string;
  title: string;
  message: string;
  /** Called once the notice has slid out. */
  onGone: () => void;
}

type Phase = 'in' | 'shown' | 'out';

/**
 * A notice floating near the bottom edge on a band of `color`: a white panel with the title in
 * that colour, a thin line and the message cut after its second line. A tap sends it away at once.
 */
export function BottomNotice({ color, title, message, onGone }: BottomNoticeProps) {
  const [phase, setPhase] = useState<Phase>('in');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const left = useRef(false);

  // Every step is timed from a timer, never from a render, so the notice keeps its times however
  // late the view redraws.
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    setPhase('out');
    later(NOTICE_SLIDE_MS, onGone);
  }, [later, onGone]);

  useEffect(() => {
    const pending = timers.current;
    later(NOTICE_SLIDE_MS, () => setPhase((now) => (now === 'in' ? 'shown' : now)));
    later(NOTICE_SLIDE_MS + NOTICE_SHOWN_MS, leave);
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [later, leave]);

  const leaving = phase === 'out';
  return (
    <div
      role="status"
      data-notice-phase={phase}
      onClick={leaving ? undefined : leave}
      style={{
        position: 'absolute',
        left: w(12),
        right: w(12),
        bottom: h(16),
        display: 'flex',
        justifyContent: 'center',
        padding: `${h(10)} ${w(10)}`,
        borderRadius: 8,
        background: color,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        cursor: 'pointer',
        pointerEvents: leaving ? 'none' : 'auto',
        fontFamily: 'Cairo',
        animationName: leaving ? 'zorvik-notice-out' : 'zorvik-notice-in',
        animationDuration: `${NOTICE_SLIDE_MS}ms`,
        animationTimingFunction: 'ease-out',
        animationFillMode: 'both',
      }}
    >
      <div
        style={{
          width: w(220),
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: `${h(6)} ${w(8)}`,
          borderRadius: 6,
          background: Colors.white,
          textAlign: 'center',
        }}
      >
        <p dir="rtl" style={{ margin: 0, color, fontWeight: 700, fontSize: sp(15), lineHeight: 1.5 }}>
          {title}
        </p>
        <hr style={{ margin: `${h(4)} 0`, border: 0, borderTop: `1px solid ${Colors.black}26` }} />
        <p
          dir="rtl"
          data-notice-message=""
          style={{
            margin: 0,
            color: Colors.black,
            fontWeight: 700,
            fontSize: sp(13),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            lineClamp: 2,
          }}
        >
          {message}
        </p>
      </div>
    </div>
  );
}
