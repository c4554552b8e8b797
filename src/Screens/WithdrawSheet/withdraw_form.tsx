// The withdrawal form panel over the withdraw sheet: the in-game ID, the phone number and the two
// buttons. The fields only stop a text longer than the store keeps; the confirmation's checks
// decide the rest.
import { useRef, useState } from 'react';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { debugPrint } from '../../debugPrint';
import { textLimits } from '../../rules/textLimits';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { PhoneIcon, TitleIcon } from '../../ui/icons';
import { DialogNavigator, openGeneralDialog } from '../../ui/modal';
import type { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';
import { defaultFormField, isTooLong } from '../ProfileScreens/text_field';
import './withdraw_form.css';

interface FormProps {
  context: ViewContext;
  idController: TextEditingController;
  phoneController: TextEditingController;
  amount: string;
  cancel: () => void;
}

function FramedButton({
  label,
  onPress,
  busy = false,
  color,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  color: string;
}) {
  return (
    <button
      type="button"
      className="zorvik-withdraw-form__button"
      onClick={onPress}
      disabled={busy}
      aria-busy={busy}
      style={{
        borderColor: color,
        color,
        ...textStyle(undefined, { color, fontWeight: 700, size: sp(16) }),
      }}
    >
      {busy && <span className="zorvik-withdraw-form__spinner" aria-hidden="true" />}
      {label}
    </button>
  );
}

function WithdrawForm({ context, idController, phoneController, amount, cancel }: FormProps) {
  // While a confirmation is handled the button waits with a spinner and takes no second tap.
  const [busy, setBusy] = useState(false);
  const panel = useRef<HTMLDivElement>(null);

  const confirm = () => {
    if (busy) return;
    debugPrint(idController.text);
    // A field over its bound already says so under it; nothing is sent until it is shortened.
    if (
      isTooLong(idController.text, textLimits.playerId) ||
      isTooLong(phoneController.text, textLimits.requestPhone)
    ) {
      panel.current?.querySelector<HTMLInputElement>('input[aria-invalid="true"]')?.focus();
      return;
    }
    setBusy(true);
    AppCubit.get(context)
      .finishWithDraw(context, idController, phoneController, amount)
      .catch((error: unknown) => debugPrint(String(error)))
      .finally(() => setBusy(false));
  };

  return (
    <div
      ref={panel}
      data-testid="withdraw-form"
      style={{
        width: w(300),
        boxSizing: 'border-box',
        padding: `${h(18)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(14),
        borderRadius: 14,
        background: Colors.white,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
      }}
    >
      {defaultFormField({
        controller: idController,
        label: 'اي دي تطبيق ',
        icon: <TitleIcon size={sp(22)} />,
        keyboard: 'text',
        validator: () => null,
        maxLength: textLimits.playerId,
      })}
      {defaultFormField({
        controller: phoneController,
        label: 'رقم هاتفك',
        icon: <PhoneIcon size={sp(22)} />,
        keyboard: 'number',
        validator: () => null,
        maxLength: textLimits.requestPhone,
      })}
      <div style={{ display: 'flex', gap: w(12) }}>
        <FramedButton label="تاكيد" onPress={confirm} busy={busy} color={Colors.deepPurple} />
        <FramedButton label="ألغاء" onPress={cancel} color={greyShades[700]} />
      </div>
    </div>
  );
}

/**
 * Opens the form for the offer `amount` over the sheet of `context`; settles when it has gone.
 * It is a dialog of the sheet's navigator, so a request that goes ahead closes it and then the
 * sheet with two pops.
 */
export function showWithdrawForm(
  context: ViewContext,
  idController: TextEditingController,
  phoneController: TextEditingController,
  amount: string,
): Promise<void> {
  const navigator = DialogNavigator.over(context.navigator);
  const formContext = navigator === context.navigator ? context : { ...context, navigator };
  const handle = openGeneralDialog(
    context.overlay,
    (close) => (
      <WithdrawForm
        context={formContext}
        idController={idController}
        phoneController={phoneController}
        amount={amount}
        cancel={close}
      />
    ),
    { label: `معلومات السحب ${amount}` },
  );
  navigator.track(handle);
  return handle.closed;
}
