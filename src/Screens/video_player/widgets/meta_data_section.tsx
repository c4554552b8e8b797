import type { PlayerStateCode } from '../../../platform/youtubePlayer';
import { Colors, greyShades } from '../../../ui/colors';
import { h, sp, w } from '../../../ui/designUnits';
import { textStyle } from '../../constants';
import { usePlayerController, usePlayerValue } from './player_scope';
import { TextLine } from './text_line';
import { commonTexts } from '../../../ui/texts/commonTexts';

export const playbackRates = [2.0, 1.75, 1.5, 1.25, 1.0, 0.75, 0.5, 0.25] as const;

/** 1.25 as "1.25x", 1 as "1.0x". */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

const stateLooks: Record<'unknown' | PlayerStateCode, { text: string; color: string }> = {
  unknown: { text: 'الحالة غير معروفه', color: greyShades[700] },
  [-1]: { text: 'لم يبدا بعد', color: '#E91E63' },
  0: { text: 'انتهي الفيديو', color: Colors.red },
  1: { text: 'قيد التشغيل', color: Colors.blueAccent },
  2: { text: 'توقف', color: '#FF9800' },
  3: { text: commonTexts.loading, color: '#FFEB3B' },
  5: { text: 'انتظر', color: '#0D47A1' },
};

/** The colour of the player-state box. */
export function _getStateColor(state: PlayerStateCode | undefined): string {
  return stateLooks[state ?? 'unknown'].color;
}

export function stateText(state: PlayerStateCode | undefined): string {
  return stateLooks[state ?? 'unknown'].text;
}

/** The title, channel, quality and rate of the video, and the player's state. */
export function MetaDataSection() {
  const controller = usePlayerController();
  const value = usePlayerValue();
  return (
    <div
      data-testid="meta-data"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(10) }}
    >
      <TextLine label="العنوان : " value={value.title} />
      <TextLine label="القناة : " value="Velmor ببجي" />
      <TextLine label=" الجودة : " value={value.quality === 'Medium' ? 'متوسطه' : 'مرتفعة'} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8) }}>
        <select
          aria-label="السرعة"
          value={String(value.rate)}
          onChange={(e) => controller?.setPlaybackRate(Number(e.target.value))}
          style={{
            border: 0,
            background: 'transparent',
            ...textStyle(undefined, { fontWeight: 300, size: sp(14) }),
          }}
        >
          {playbackRates.map((rate) => (
            <option key={rate} value={String(rate)}>
              {rateLabel(rate)}
            </option>
          ))}
        </select>
        <TextLine label="السرعة" value="" />
      </div>
      <div
        data-testid="player-state"
        style={{
          alignSelf: 'stretch',
          padding: `${h(6)} 0`,
          textAlign: 'center',
          background: _getStateColor(value.state),
          transition: 'background-color 800ms',
          ...textStyle(undefined, { color: Colors.white, size: sp(14) }),
        }}
      >
        {stateText(value.state)}
      </div>
    </div>
  );
}
