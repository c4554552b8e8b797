// The sheet that offers the reminders, at the first moment one would be useful: what they are, in
// a line, and the two choices. Nothing is asked of the system before the player says yes.
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { BellIcon } from '../../ui/icons';
import { showGeneralDialog } from '../../ui/modal';
import { reminderTexts } from '../../ui/texts/reminderTexts';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';

function RemindersSheet({ choose }: { choose: (yes: boolean) => () => void }) {
  const button = (background: string, color: string) =>
    ({
      flex: 1,
      minHeight: 44,
      border: 0,
      borderRadius: 22,
      padding: `${h(6)} ${w(8)}`,
      background,
      cursor: 'pointer',
      ...textStyle(undefined, { color, fontWeight: 700, size: sp(15) }),
    }) as const;
  return (
    <section
      dir="rtl"
      data-testid="reminders-sheet"
      style={{
        width: w(310),
        maxWidth: '90vw',
        borderRadius: 16,
        background: Colors.white,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        padding: `${h(18)} ${w(16)} ${h(14)}`,
        textAlign: 'center',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 56,
          height: 56,
          margin: '0 auto',
          borderRadius: '50%',
          background: Colors.deepPurple,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BellIcon size={32} color={Colors.white} />
      </div>
      <h2
        style={{
          margin: `${h(10)} 0 0`,
          ...textStyle(undefined, { color: Colors.deepPurple, fontWeight: 700, size: sp(18) }),
        }}
      >
        {reminderTexts.sheetTitle}
      </h2>
      <p
        style={{
          margin: `${h(8)} 0 ${h(16)}`,
          ...textStyle(undefined, { color: greyShades[800], size: sp(14) }),
        }}
      >
        {reminderTexts.sheetMessage}
      </p>
      <div style={{ display: 'flex', gap: w(12) }}>
        <button type="button" onClick={choose(true)} style={button(Colors.green, Colors.white)}>
          {reminderTexts.yes}
        </button>
        <button type="button" onClick={choose(false)} style={button(greyShades[300], Colors.black)}>
          {reminderTexts.later}
        </button>
      </div>
    </section>
  );
}

/** Asks once; settles true only for "نعم", once the sheet has gone (the barrier counts as later). */
export async function showRemindersSheet(context: ViewContext): Promise<boolean> {
  let yes = false;
  let chosen = false;
  await showGeneralDialog(
    context.overlay,
    (close) => (
      <RemindersSheet
        choose={(answer) => () => {
          if (chosen) return;
          chosen = true;
          yes = answer;
          close();
        }}
      />
    ),
    { barrierLabel: 'Dismiss', label: reminderTexts.sheetTitle },
  );
  return yes;
}
