import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackInterceptor } from '../navigator/useNavigator';
import { useCover } from '../overlay/coverage';
import type { ModalTransition } from './transitions';
import './modal.css';

export interface ModalLayerProps {
  transition: ModalTransition;
  barrierColor: string;
  barrierLabel: string;
  /** The dialog's accessible name. */
  label?: string;
  barrierDismissible: boolean;
  /** Builds the content; `close` starts the exit. */
  build: (close: () => void) => ReactNode;
  /** Called once the exit has run its full duration. */
  onGone: () => void;
  /** Receives the dialog's close (exit first), for whoever closes it from outside. */
  register?: (close: () => void) => void;
}

type Phase = 'in' | 'out';

function animation(name: string, durationMs: number): CSSProperties {
  return {
    animationName: name,
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'ease',
    animationFillMode: 'both',
  };
}

/**
 * A barrier over the page and content above it, both animated in on mount and out on close.
 * The content fills the screen, so a full-width slide moves it by the screen's width; taps on its
 * empty parts fall through to the barrier.
 */
export function ModalLayer({
  transition,
  barrierColor,
  barrierLabel,
  label,
  barrierDismissible,
  build,
  onGone,
  register,
}: ModalLayerProps) {
  const [phase, setPhase] = useState<Phase>('in');
  // The page under the barrier counts as covered until the dialog has left the screen.
  useCover();

  // The exit is timed from the close itself, not from the redraw that shows it. A second close
  // before the redraw only schedules a second removal, which the host ignores.
  const close = useCallback(() => {
    if (phase === 'out') return;
    setPhase('out');
    setTimeout(onGone, transition.durationMs);
  }, [phase, onGone, transition.durationMs]);

  // A system back closes the dialog instead of the page under it, barrier or not.
  const onBack = useCallback(() => {
    close();
    return true;
  }, [close]);
  useBackInterceptor(onBack, phase === 'in');

  useEffect(() => register?.(close), [register, close]);

  const leaving = phase === 'out';
  return (
    <div role="presentation" data-modal-phase={phase} style={{ position: 'absolute', inset: 0 }}>
      <div
        role="button"
        aria-label={barrierLabel}
        lang="en"
        tabIndex={-1}
        onClick={barrierDismissible ? close : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          background: barrierColor,
          pointerEvents: leaving ? 'none' : 'auto',
          ...animation(leaving ? 'zorvik-fade-out' : 'zorvik-fade-in', transition.durationMs),
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          transformOrigin: transition.origin,
          ...animation(leaving ? transition.exit : transition.enter, transition.durationMs),
        }}
      >
        <div style={{ pointerEvents: leaving ? 'none' : 'auto', maxWidth: '100%' }}>{build(close)}</div>
      </div>
    </div>
  );
}
