// The error alert of a withdrawal that did not go through: an animated error mark, the title, the
// text and one "Ok".
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { showGeneralDialog, type ModalTransition } from '../../ui/modal';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';
import { withdrawalTexts } from '../../ui/texts/withdrawalTexts';
import './error_alert.css';

const popTransition: ModalTransition = {
  durationMs: 200,
  enter: 'zorvik-alert-in',
  exit: 'zorvik-alert-out',
};

/** Shows the alert over the page of `context`; settles when it has gone (by "Ok" or a tap outside). */
export function showErrorAlert(context: ViewContext): Promise<void> {
  return showGeneralDialog(
    context.overlay,
    (close) => (
      <div
        role="alertdialog"
        aria-labelledby="zorvik-error-alert-title"
        data-testid="error-alert"
        style={{
          width: w(290),
          boxSizing: 'border-box',
          padding: `${h(22)} ${w(18)} ${h(16)}`,
          borderRadius: 12,
          background: Colors.white,
          textAlign: 'center',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        }}
      >
        <div className="zorvik-error-mark" aria-hidden="true">
          <span className="zorvik-error-mark__ring" />
          <span className="zorvik-error-mark__line zorvik-error-mark__line--left" />
          <span className="zorvik-error-mark__line zorvik-error-mark__line--right" />
        </div>
        <h2
          id="zorvik-error-alert-title"
          dir="rtl"
          style={{ margin: `${h(14)} 0 0`, ...textStyle(context, { fontWeight: 700, size: sp(20) }) }}
        >
          {withdrawalTexts.failed.title}
        </h2>
        <p
          dir="rtl"
          style={{
            margin: `${h(6)} 0 ${h(16)}`,
            ...textStyle(context, { color: greyShades[700], size: sp(15) }),
          }}
        >
          {withdrawalTexts.failed.message}
        </p>
        <button
          type="button"
          onClick={close}
          style={{
            minWidth: w(110),
            padding: `${h(6)} ${w(18)}`,
            border: 0,
            borderRadius: 6,
            background: Colors.red,
            cursor: 'pointer',
            ...textStyle(context, { color: Colors.white, fontWeight: 700, size: sp(16) }),
          }}
        >
          Ok
        </button>
      </div>
    ),
    { transition: popTransition },
  );
}
