import { useState } from 'react';
import { Colors } from '../../../ui/colors';
import { sp, w } from '../../../ui/designUnits';
import { textStyle } from '../../constants';
import { usePlayerController, usePlayerValue, useVideoState } from './player_scope';

/** The position as a fraction of the duration, in milliseconds; 0 while the duration is 0. */
export function positionFraction(positionMs: number, durationMs: number): number {
  return durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0;
}

/** The same in whole seconds, as the slider shows it; 0 when either is 0. */
export function seekerFraction(positionMs: number, durationMs: number): number {
  const position = Math.trunc(positionMs / 1000);
  const duration = Math.trunc(durationMs / 1000);
  return position > 0 && duration > 0 ? Math.min(1, position / duration) : 0;
}

/** A thin line under the player: how far the video has played. */
export function VideoPositionIndicator() {
  const { durationMs } = usePlayerValue();
  const { positionMs } = useVideoState();
  const fraction = positionFraction(positionMs, durationMs);
  return (
    <div
      role="progressbar"
      aria-label="موضع التشغيل"
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height: 1, background: '#ddd', flex: 'none' }}
    >
      <div style={{ width: `${fraction * 100}%`, height: '100%', background: Colors.deepPurple }} />
    </div>
  );
}

/** "تحريك" and a slider that seeks. */
export function VideoPositionSeeker() {
  const controller = usePlayerController();
  const { durationMs } = usePlayerValue();
  const { positionMs } = useVideoState();
  // A drag shows at once, until the next video state reports where the player is.
  const [drag, setDrag] = useState<{ value: number; atPositionMs: number } | undefined>(undefined);
  const value =
    drag && drag.atPositionMs === positionMs ? drag.value : seekerFraction(positionMs, durationMs);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
      <span style={textStyle(undefined, { fontWeight: 700, size: sp(14) })}>تحريك</span>
      <input
        type="range"
        aria-label="تحريك"
        min={0}
        max={1}
        step={0.001}
        value={value}
        onChange={(e) => {
          const next = Number(e.target.value);
          setDrag({ value: next, atPositionMs: positionMs });
          controller?.seekTo(next * Math.trunc(durationMs / 1000));
        }}
        style={{ flex: 1 }}
      />
    </div>
  );
}
