// The withdraw sheet: the three offers on the sheet's card. A tap on an offer's tile opens the
// withdrawal form over the sheet, on the root holder.
import { useMemo, useRef } from 'react';
import { useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { debugPrint } from '../../debugPrint';
import { cssImage, imageUrl } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { FitText } from '../../ui/FitText';
import { DialogNavigator, openGeneralDialog } from '../../ui/modal';
import type { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';
import { ReceiptIcon } from '../components/history_icons';
import { textStyle } from '../constants';
import { myRequestsRoute } from '../MyRequests/my_requests_route';
import { historyTexts } from '../../ui/texts/historyTexts';
import { withdrawOffers } from '../../rules/withdrawOffers';

/** Which copy of the sheet, and the text holders of the screen or menu that opened it. */
export interface WithdrawSheetCopy {
  copy: 'home' | 'drawer' | 'menu';
  idController: TextEditingController;
  phoneController: TextEditingController;
}

interface SheetProps {
  sheet: WithdrawSheetCopy;
  navigator: DialogNavigator;
  close: () => void;
}

function WithdrawSheet({ sheet, navigator, close }: SheetProps) {
  // The sheet is a layer over the pages, so the holder seen from its rows is the root one.
  const view = useViewContext();
  const rowContext = useMemo<ViewContext>(() => ({ ...view, navigator }), [view, navigator]);
  // One form at a time: taps while a form is on its way or open are not counted.
  const formOpen = useRef(false);

  const choose = (amount: string) => {
    if (formOpen.current) return;
    formOpen.current = true;
    const cubit = AppCubit.get(rowContext);
    if (sheet.copy !== 'home') cubit.intersalAd();
    cubit
      .withdrawFun(rowContext, sheet.idController, sheet.phoneController, amount)
      .catch((error: unknown) => debugPrint(String(error)))
      .finally(() => {
        formOpen.current = false;
      });
  };

  return (
    <div
      data-testid="withdraw-sheet"
      style={{
        position: 'relative',
        width: w(320),
        height: h(550),
        background: `${cssImage('withdraw_bg.png')} center / 100% 100% no-repeat`,
      }}
    >
      {sheet.copy !== 'menu' && (
        <button
          type="button"
          aria-label="إغلاق"
          onClick={close}
          style={{
            position: 'absolute',
            top: h(-6),
            right: w(-6),
            width: w(38),
            height: w(38),
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          <img
            src={imageUrl('exit.png')}
            alt=""
            style={{ display: 'block', width: '100%', height: '100%' }}
          />
        </button>
      )}
      <ul
        style={{
          position: 'absolute',
          top: h(92),
          bottom: h(76),
          left: 0,
          right: 0,
          margin: 0,
          padding: 0,
          listStyle: 'none',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(14),
        }}
      >
        {withdrawOffers.map((amount) => (
          <li key={amount} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <img src={imageUrl('ucBag.png')} alt="" style={{ width: w(70), height: w(70) }} />
              <button
                type="button"
                onClick={() => choose(amount)}
                style={{
                  width: w(165),
                  height: w(55),
                  padding: `0 0 0 ${w(40)}`,
                  border: 0,
                  background: `${cssImage('squre.png')} center / 100% 100% no-repeat`,
                  cursor: 'pointer',
                  ...textStyle(undefined, { color: Colors.white, fontWeight: 700 }),
                }}
              >
                <FitText size={sp(24)}>{amount}</FitText>
              </button>
            </div>
            <img
              src={imageUrl('stand.png')}
              alt=""
              style={{ width: w(250), height: w(25), marginTop: h(-4) }}
            />
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={() => {
          close();
          navigator.push(myRequestsRoute);
        }}
        style={{
          position: 'absolute',
          bottom: h(34),
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `${h(4)} ${w(16)}`,
          border: `1px solid rgba(255, 255, 255, 0.7)`,
          borderRadius: 16,
          background: 'rgba(0, 0, 0, 0.25)',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          ...textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(14) }),
        }}
      >
        <ReceiptIcon size={w(18)} />
        <span>{historyTexts.myRequests}</span>
      </button>
    </div>
  );
}

/**
 * Opens the sheet over the page of `context` (the caller has requested its interstitial); settles
 * when the sheet has gone. It closes by its exit picture, the barrier, the back action, or once a
 * request has gone ahead.
 */
export function showWithdrawSheet(context: ViewContext, sheet: WithdrawSheetCopy): Promise<void> {
  const navigator = new DialogNavigator(context.navigator);
  const handle = openGeneralDialog(
    context.overlay,
    (close) => <WithdrawSheet sheet={sheet} navigator={navigator} close={close} />,
    { label: 'عروض السحب' },
  );
  navigator.track(handle);
  return handle.closed;
}
