// The earn sheet: six day tiles of the daily reward, the big gift and the daily ad on one card,
// drawn from the preferences when it opens. Its actions work on the holder of the opener's context.
import type { CSSProperties } from 'react';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ladderPosition } from '../../rules/dailyRules';
import { cssImage, imageUrl } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { showGeneralDialog } from '../../ui/modal';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';
import { claimDailyAd, claimDailyReward } from './earn_actions';
import { commonTexts } from '../../ui/texts/commonTexts';

/** Where the sheet was opened: the home screen's reward button, the drawer, the side menu. */
export type EarnSheetCopy = 'home' | 'drawer' | 'menu';

const dayTexts = ['1', '2', '3', '4', '5', '6'];

const pictureButton: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  display: 'block',
};

function tileLabels(copy: EarnSheetCopy, day: string): [string, string] {
  return copy === 'menu' ? ['Day ' + day, day + ' uc'] : [' اليوم ' + day, ` ${commonTexts.coin} ` + day];
}

interface CardProps {
  context: ViewContext;
  copy: EarnSheetCopy;
  /** The exit control's close; the inner sheet and the side-menu copy have none. */
  exit?: () => void;
  /** What the daily-ad picture does. */
  onDailyAd: () => void;
}

function EarnCard({ context, copy, exit, onDailyAd }: CardProps) {
  const next = ladderPosition(CacheHelper.getData('dailyReward'));
  const white = textStyle(context, { color: Colors.white, fontWeight: 700, size: sp(13) });
  return (
    <div
      data-earn-sheet={copy}
      style={{
        position: 'relative',
        width: w(320),
        height: h(550),
        boxSizing: 'border-box',
        padding: `${h(14)} ${w(14)}`,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: `${cssImage('color_bg.png')} center / cover no-repeat`,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
      }}
    >
      <img
        src={imageUrl('loginText.png')}
        alt=""
        style={{ width: w(220), height: h(60), objectFit: 'contain' }}
      />
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8), width: '100%' }}
        dir="ltr"
      >
        {dayTexts.map((day, i) => {
          const [top, bottom] = tileLabels(copy, day);
          const highlighted = next === i;
          return (
            <button
              key={day}
              type="button"
              aria-label={top.trim()}
              data-day-tile={day}
              data-highlighted={highlighted}
              onClick={() => claimDailyReward(context, { tile: Number.parseInt(day, 10) })}
              style={{
                ...pictureButton,
                height: h(100),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'space-around',
                background: `${cssImage(highlighted ? 'sq 1.png' : 'sq 2.png')} center / 100% 100% no-repeat`,
                ...white,
              }}
            >
              <span style={{ whiteSpace: 'pre' }}>{top}</span>
              <img
                src={imageUrl('icon 2.png')}
                alt=""
                style={{ width: w(40), height: h(36), objectFit: 'contain' }}
              />
              <span style={{ whiteSpace: 'pre' }}>{bottom}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        aria-label="الهدية الكبيرة"
        onClick={() => claimDailyReward(context, 'bigGift')}
        style={pictureButton}
      >
        <img
          src={imageUrl('big gift.png')}
          alt=""
          style={{ width: w(140), height: h(90), objectFit: 'contain' }}
        />
      </button>
      <button type="button" aria-label="الاعلان اليومي" onClick={onDailyAd} style={pictureButton}>
        <img
          src={imageUrl('daily.png')}
          alt=""
          style={{ width: w(200), height: h(60), objectFit: 'contain' }}
        />
      </button>
      {exit && (
        <button
          type="button"
          aria-label="اغلاق"
          onClick={exit}
          style={{ ...pictureButton, position: 'absolute', top: h(-12), right: w(-12) }}
        >
          <img src={imageUrl('exit.png')} alt="" style={{ width: w(36), height: w(36), display: 'block' }} />
        </button>
      )}
    </div>
  );
}

const sheetOptions = { barrierLabel: 'Barrier' };

/** The home copy's second sheet, behind its daily-ad picture: no exit control. */
function showInnerSheet(context: ViewContext): Promise<void> {
  return showGeneralDialog(
    context.overlay,
    () => <EarnCard context={context} copy="home" onDailyAd={() => claimDailyAd(context)} />,
    sheetOptions,
  );
}

/**
 * Shows the earn sheet over the opener (whose interstitial the opener has already requested);
 * settles when it has gone.
 */
export function showEarnSheet(context: ViewContext, copy: EarnSheetCopy): Promise<void> {
  const onDailyAd =
    copy === 'home'
      ? () => {
          AppCubit.get(context).intersalAd();
          void showInnerSheet(context);
        }
      : () => claimDailyAd(context);
  return showGeneralDialog(
    context.overlay,
    (close) => (
      <EarnCard
        context={context}
        copy={copy}
        exit={copy === 'menu' ? undefined : close}
        onDailyAd={onDailyAd}
      />
    ),
    sheetOptions,
  );
}
