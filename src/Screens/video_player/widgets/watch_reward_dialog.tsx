import { cssImage, imageUrl } from '../../../ui/assets';
import { Colors } from '../../../ui/colors';
import { h, sp, w } from '../../../ui/designUnits';
import { showGeneralDialog } from '../../../ui/modal';
import type { OverlayApi } from '../../../ui/types';
import { textStyle } from '../../constants';

const fadeIn = { durationMs: 700, enter: 'zorvik-fade-in', exit: 'zorvik-fade-out' };

/** The reward for watching; settles when the dialog has gone, however it was closed. */
export function showWatchRewardDialog(overlay: OverlayApi): Promise<void> {
  return showGeneralDialog(
    overlay,
    () => (
      <div
        data-testid="watch-reward-dialog"
        style={{
          width: w(300),
          boxSizing: 'border-box',
          padding: `${h(16)} ${w(12)}`,
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(8),
          background: `${cssImage('color_bg.png')} center / cover`,
        }}
      >
        <img src={imageUrl('win_text.png')} alt="" style={{ width: w(240), height: 'auto' }} />
        <img src={imageUrl('multi-coin-flip.gif')} alt="" style={{ width: w(150), height: 'auto' }} />
        <p
          dir="rtl"
          style={{
            margin: 0,
            textAlign: 'center',
            ...textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(20) }),
          }}
        >
          لقد حصلت علي 5 عملات
        </p>
      </div>
    ),
    { transition: fadeIn },
  );
}
