// The prize wheel. It turns on the compositor: a spin is one Web Animations transform, and a drag
// writes the transform itself, so React renders the wheel once per list, never per frame.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { debugPrint } from '../../../debugPrint';
import { sliceAngle, spinEndRotation } from '../../../rules/wheelRotation';
import type { BroadcastStream } from '../../../util/BroadcastStream';
import { h } from '../../../ui/designUnits';
import { CustomFortuneItem } from './fortune_item';
import { spinTexts } from '../../../ui/texts/spinTexts';

/** One spin: 5 s on the curve (0, 1, 0, 1), fast at first and slowing to rest. */
export const spinDurationMs = 5000;
const spinEasing = 'cubic-bezier(0, 1, 0, 1)';
/** A wheel dragged by hand comes back to rest within this time. */
const springBackMs = 300;

export interface FortuneWheelProps {
  /** One label per slice. */
  labels: readonly string[];
  /** Each index received starts a spin that ends with that slice under the pointer. */
  targets: BroadcastStream<number>;
  onSpinStart(): void;
  /** Called once per spin, when its 5 s are over, with the slice it rests on. */
  onSpinEnd(target: number): void;
  /** Tells whether the wheel is turning, for taps that must wait for it. */
  turning?: { current: boolean };
}

function setRotation(element: HTMLElement, degrees: number): void {
  element.style.transform = `rotate(${degrees}deg)`;
}

export function FortuneWheel({ labels, targets, onSpinStart, onSpinEnd, turning }: FortuneWheelProps) {
  const disc = useRef<HTMLDivElement>(null);
  const rotation = useRef(0);
  const spinning = useRef(false);
  const drag = useRef<{ startAngle: number; pointer: number } | null>(null);
  const callbacks = useRef({ onSpinStart, onSpinEnd });
  useEffect(() => {
    callbacks.current = { onSpinStart, onSpinEnd };
  });
  const count = labels.length;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let animation: Animation | undefined;
    const stop = targets.listen((target) => {
      const element = disc.current;
      if (!element || spinning.current || target < 0 || target >= count) {
        debugPrint(`wheel: spin to ${target} ignored`);
        return;
      }
      spinning.current = true;
      if (turning) turning.current = true;
      drag.current = null;
      const from = rotation.current % 360;
      const to = spinEndRotation(from, target, count);
      rotation.current = to;
      animation?.cancel();
      if (typeof element.animate === 'function') {
        animation = element.animate(
          [{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }],
          {
            duration: spinDurationMs,
            easing: spinEasing,
            fill: 'forwards',
          },
        );
      }
      setRotation(element, to);
      callbacks.current.onSpinStart();
      // The spin ends on its own clock: an animation under a covered page may never report its end,
      // and the prize must be paid once all the same.
      timer = setTimeout(() => {
        spinning.current = false;
        if (turning) turning.current = false;
        rotation.current = to % 360;
        animation?.cancel();
        animation = undefined;
        setRotation(element, rotation.current);
        callbacks.current.onSpinEnd(target);
      }, spinDurationMs);
    });
    return () => {
      stop();
      clearTimeout(timer);
      animation?.cancel();
      if (turning) turning.current = false;
    };
  }, [targets, count, turning]);

  const angleAt = (event: ReactPointerEvent) => {
    const box = disc.current!.getBoundingClientRect();
    const x = event.clientX - (box.left + box.width / 2);
    const y = event.clientY - (box.top + box.height / 2);
    return (Math.atan2(y, x) * 180) / Math.PI;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (spinning.current || !disc.current) return;
    disc.current.setPointerCapture?.(event.pointerId);
    drag.current = { startAngle: angleAt(event), pointer: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId || !disc.current) return;
    setRotation(disc.current, rotation.current + angleAt(event) - current.startAngle);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = drag.current;
    const element = disc.current;
    if (!current || current.pointer !== event.pointerId || !element) return;
    drag.current = null;
    // A drag is play, never a spin: the wheel goes back to where it rested.
    const released = element.style.transform;
    setRotation(element, rotation.current);
    if (typeof element.animate === 'function') {
      element.animate([{ transform: released }, { transform: `rotate(${rotation.current}deg)` }], {
        duration: springBackMs,
        easing: 'ease-out',
      });
    }
  };

  return (
    <div
      ref={disc}
      data-testid="fortune-wheel"
      role="img"
      aria-label={spinTexts.wheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        touchAction: 'none',
        willChange: 'transform',
        transform: 'rotate(0deg)',
      }}
    >
      {labels.map((label, i) => (
        <div
          key={i}
          data-slice={i}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            height: '50%',
            width: 0,
            display: 'flex',
            justifyContent: 'center',
            transformOrigin: '50% 100%',
            transform: `rotate(${sliceAngle(i, count)}deg)`,
            border: '1px solid transparent',
          }}
        >
          <div style={{ marginTop: h(30) }}>
            <CustomFortuneItem text={label} />
          </div>
        </div>
      ))}
    </div>
  );
}
