// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../../util/BroadcastStream';
import { FortuneWheel, spinDurationMs } from './fortune_wheel';

const labels = ['       x0', '       x1', '       x2', '       x3'];

function renderWheel() {
  const targets = new BroadcastStream<number>();
  const onSpinStart = vi.fn();
  const onSpinEnd = vi.fn();
  const turning = { current: false };
  const view = render(
    <FortuneWheel
      labels={labels}
      targets={targets}
      onSpinStart={onSpinStart}
      onSpinEnd={onSpinEnd}
      turning={turning}
    />,
  );
  return { ...view, targets, onSpinStart, onSpinEnd, turning };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the prize wheel', () => {
  it('Given four prizes, then it draws one slice per prize, each label over a coin, a quarter of a turn apart', () => {
    renderWheel();
    const slices = document.querySelectorAll<HTMLElement>('[data-slice]');
    expect([...slices].map((s) => s.style.transform)).toEqual([
      'rotate(0deg)',
      'rotate(90deg)',
      'rotate(180deg)',
      'rotate(270deg)',
    ]);
    expect(slices[3].textContent).toBe('       x3');
  });

  it('Given a target, then the spin starts at once and ends once, after 5 s, resting on it', () => {
    const { targets, onSpinStart, onSpinEnd, turning } = renderWheel();
    act(() => targets.add(1));
    expect(onSpinStart).toHaveBeenCalledTimes(1);
    expect(turning.current).toBe(true);

    act(() => vi.advanceTimersByTime(spinDurationMs - 1));
    expect(onSpinEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSpinEnd).toHaveBeenCalledExactlyOnceWith(1);
    expect(turning.current).toBe(false);
    // Slice 1 sits at 90 degrees; the wheel rests turned back by as much.
    expect(screen.getByTestId('fortune-wheel').style.transform).toBe('rotate(270deg)');
  });

  it('Given a spin under way, then a second target is ignored and the prize is paid once', () => {
    const { targets, onSpinEnd } = renderWheel();
    act(() => targets.add(0));
    act(() => targets.add(1));
    act(() => vi.advanceTimersByTime(spinDurationMs * 3));
    expect(onSpinEnd).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('Given a drag by hand, then the wheel follows, comes back to rest, and never spins or pays', () => {
    const { onSpinStart, onSpinEnd } = renderWheel();
    const wheel = screen.getByTestId('fortune-wheel');
    wheel.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200 }) as DOMRect;
    fireEvent.pointerDown(wheel, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(wheel, { pointerId: 1, clientX: 100, clientY: 200 });
    expect(wheel.style.transform).toBe('rotate(90deg)');
    fireEvent.pointerUp(wheel, { pointerId: 1, clientX: 100, clientY: 200 });
    expect(wheel.style.transform).toBe('rotate(0deg)');
    act(() => vi.advanceTimersByTime(spinDurationMs * 2));
    expect(onSpinStart).not.toHaveBeenCalled();
    expect(onSpinEnd).not.toHaveBeenCalled();
  });

  it('Given the wheel unmounted mid-spin, then nothing is paid later', () => {
    const { targets, onSpinEnd, unmount } = renderWheel();
    act(() => targets.add(0));
    unmount();
    vi.advanceTimersByTime(spinDurationMs * 2);
    expect(onSpinEnd).not.toHaveBeenCalled();
    expect(targets.hasListener).toBe(false);
  });
});
