import { useState } from 'react';
import { Colors } from '../../../ui/colors';
import { w } from '../../../ui/designUnits';
import {
  PauseIcon,
  PlayIcon,
  SkipNextIcon,
  SkipPreviousIcon,
  VolumeOffIcon,
  VolumeUpIcon,
} from '../player_icons';
import { usePlayerController, usePlayerValue } from './player_scope';

const buttonStyle = {
  display: 'flex',
  padding: w(8),
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
} as const;

/** Previous, play/pause, mute and next. */
export function PlayPauseButtonBar() {
  const controller = usePlayerController();
  const value = usePlayerValue();
  // The bar's own record of the mute button; the player is not asked.
  const [muted, setMuted] = useState(false);
  const playing = value.state === 1;
  const size = w(32);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="الفيديو السابق"
        style={buttonStyle}
        onClick={() => controller?.previousVideo()}
      >
        <SkipPreviousIcon size={size} color={Colors.black} />
      </button>
      <button
        type="button"
        aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
        style={buttonStyle}
        onClick={() => (playing ? controller?.pause() : controller?.play())}
      >
        {playing ? (
          <PauseIcon size={size} color={Colors.black} />
        ) : (
          <PlayIcon size={size} color={Colors.black} />
        )}
      </button>
      <button
        type="button"
        aria-label={muted ? 'تشغيل الصوت' : 'كتم الصوت'}
        style={buttonStyle}
        onClick={() => {
          setMuted(!muted);
          if (muted) controller?.unMute();
          else controller?.mute();
        }}
      >
        {muted ? (
          <VolumeOffIcon size={size} color={Colors.black} />
        ) : (
          <VolumeUpIcon size={size} color={Colors.black} />
        )}
      </button>
      <button
        type="button"
        aria-label="الفيديو التالي"
        style={buttonStyle}
        onClick={() => controller?.nextVideo()}
      >
        <SkipNextIcon size={size} color={Colors.black} />
      </button>
    </div>
  );
}
