import { cssImage, imageUrl } from '../../../ui/assets';
import type { ViewContext } from '../../../ui/ViewContext';
import { Colors } from '../../../ui/colors';
import { h, sp, w } from '../../../ui/designUnits';
import { showGeneralDialog } from '../../../ui/modal';
import { textStyle } from '../../constants';

/** The line under the coins: the amount between quotes, two blanks inside each quote. */
export function winMessage(amount: number): string {
  return '"  لقد حصلت علي' + amount + ' عملات  "';
}

/** The card of a reward: "win_text.png", the coins turning, and `message` under them. */
export function WinCard({ message, testId }: { message: string; testId?: string }) {
  return (
    <div
      data-win-card=""
      data-testid={testId}
      style={{
        width: w(300),
        boxSizing: 'border-box',
        padding: `${h(16)} ${w(12)}`,
        borderRadius: 16,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        backgroundImage: cssImage('color_bg.png'),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
      }}
    >
      <img src={imageUrl('win_text.png')} alt="" style={{ width: w(240), height: 'auto' }} />
      <img src={imageUrl('multi-coin-flip.gif')} alt="" style={{ width: w(150), height: 'auto' }} />
      <p
        dir="rtl"
        style={{
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          ...textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(20) }),
        }}
      >
        {message}
      </p>
    </div>
  );
}

/** Celebrates a credit of `amount` coins; settles when the dialog has gone. */
export function showWinDialog(context: ViewContext, amount: number): Promise<void> {
  const message = winMessage(amount);
  return showGeneralDialog(context.overlay, () => <WinCard message={message} />, { label: message });
}
