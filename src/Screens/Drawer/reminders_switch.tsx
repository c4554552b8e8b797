// The drawer's switch of the reminders: off removes every pending one, on asks the system for the
// permission where it has not been given.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { remindersOn, switchRemindersOff, switchRemindersOn } from '../../bloc/reminders/reminders';
import { debugPrint } from '../../debugPrint';
import { Colors, greyShades } from '../../ui/colors';
import { sp, w } from '../../ui/designUnits';
import { BellIcon } from '../../ui/icons';
import { reminderTexts } from '../../ui/texts/reminderTexts';
import { textStyle } from '../constants';

function useRemindersOn(): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => CacheHelper.watch((key) => key === 'remindersOn' && onChange()),
    [],
  );
  return useSyncExternalStore(subscribe, remindersOn);
}

export function RemindersSwitch() {
  const on = useRemindersOn();
  const [busy, setBusy] = useState(false);
  const toggle = () => {
    if (busy) return;
    setBusy(true);
    (on ? switchRemindersOff() : switchRemindersOn())
      .catch((error: unknown) => debugPrint(`reminders switch: ${String(error)}`))
      .finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={reminderTexts.switchLabel}
      data-testid="reminders-switch"
      onClick={toggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        width: '100%',
        minHeight: 48,
        padding: `0 ${w(16)}`,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          flex: 'none',
          width: 40,
          height: 22,
          borderRadius: 11,
          background: on ? Colors.green : greyShades[400],
          transition: 'background 150ms ease-out',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 20 : 2,
            width: 18,
            height: 18,
            borderRadius: '50%',
            background: Colors.white,
            boxShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
            transition: 'left 150ms ease-out',
          }}
        />
      </span>
      <span
        style={{
          flex: 1,
          textAlign: 'right',
          ...textStyle(undefined, { color: greyShades[900], fontWeight: 600, size: sp(15) }),
        }}
      >
        {reminderTexts.switchLabel}
      </span>
      <BellIcon size={24} color={greyShades[700]} />
    </button>
  );
}
