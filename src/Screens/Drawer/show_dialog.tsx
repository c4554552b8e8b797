import { imageUrl } from '../../ui/assets';
import type { ViewContext } from '../../ui/ViewContext';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { cornerTransition, showGeneralDialog } from '../../ui/modal';
import { textStyle } from '../constants';
import { menuTexts } from '../../ui/texts/menuTexts';
import { commonTexts } from '../../ui/texts/commonTexts';

interface ChoiceProps {
  label: string;
  color: string;
  onPress: () => void;
}

function Choice({ label, color, onPress }: ChoiceProps) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        flex: 1,
        border: 0,
        borderRadius: 6,
        padding: `${h(6)} 0`,
        background: color,
        cursor: 'pointer',
        ...textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(15) }),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The sign-out confirmation. Either button closes the dialog and runs its action once: "نعم" the
 * confirm action, "لا" the cancel action; a tap outside closes it and runs neither. Settles when
 * the dialog has gone.
 */
export function ShowDialog(cancel: () => void, context: ViewContext, confirm: () => void): Promise<void> {
  let chosen = false;
  return showGeneralDialog(
    context.overlay,
    (close) => {
      const choose = (action: () => void) => () => {
        if (chosen) return;
        chosen = true;
        close();
        action();
      };
      return (
        <div
          style={{
            width: w(300),
            maxWidth: '90vw',
            overflow: 'hidden',
            borderRadius: 12,
            background: Colors.white,
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
          }}
        >
          <img
            src={imageUrl('logging-out.gif')}
            alt=""
            style={{ display: 'block', width: '100%', height: h(150), objectFit: 'cover' }}
          />
          <div style={{ padding: `${h(10)} ${w(14)} ${h(14)}`, textAlign: 'center' }}>
            <h2 dir="rtl" style={{ margin: 0, ...textStyle(context, { fontWeight: 700, size: sp(18) }) }}>
              {menuTexts.signOut}
            </h2>
            <p
              dir="rtl"
              style={{
                margin: `${h(6)} 0 ${h(14)}`,
                textAlign: 'center',
                ...textStyle(context, { color: greyShades[700], size: sp(14) }),
              }}
            >
              هل انت متاكد انك تود تسجيل الخروج
            </p>
            <div style={{ display: 'flex', gap: w(12) }}>
              <Choice label="لا" color={Colors.red} onPress={choose(cancel)} />
              <Choice label={commonTexts.yes} color={Colors.deepPurple} onPress={choose(confirm)} />
            </div>
          </div>
        </div>
      );
    },
    {
      barrierLabel: 'Dismiss',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      transition: cornerTransition,
      label: menuTexts.signOut,
    },
  );
}
