// The confirmation of an account's deletion: what goes with it, and the two choices.
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { cornerTransition, showGeneralDialog } from '../../ui/modal';
import { accountDeletionTexts, deletionWarning } from '../../ui/texts/accountDeletionTexts';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';

function DeletionDialog({
  coins,
  choose,
}: {
  coins: number | undefined;
  choose: (confirmed: boolean) => () => void;
}) {
  const button = (background: string, color: string) =>
    ({
      flex: 1,
      minHeight: 44,
      border: 0,
      borderRadius: 6,
      padding: `${h(6)} ${w(8)}`,
      background,
      cursor: 'pointer',
      ...textStyle(undefined, { color, fontWeight: 700, size: sp(15) }),
    }) as const;
  return (
    <section
      dir="rtl"
      data-testid="delete-account-dialog"
      style={{
        width: w(300),
        maxWidth: '90vw',
        borderRadius: 12,
        background: Colors.white,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        padding: `${h(16)} ${w(16)} ${h(14)}`,
        textAlign: 'center',
      }}
    >
      <h2
        style={{
          margin: 0,
          ...textStyle(undefined, { color: Colors.redDark, fontWeight: 700, size: sp(18) }),
        }}
      >
        {accountDeletionTexts.title}
      </h2>
      <p
        style={{
          margin: `${h(8)} 0 ${h(16)}`,
          ...textStyle(undefined, { color: greyShades[800], size: sp(14) }),
        }}
      >
        {deletionWarning(coins)}
      </p>
      <div style={{ display: 'flex', gap: w(12) }}>
        <button type="button" onClick={choose(false)} style={button(greyShades[300], Colors.black)}>
          {accountDeletionTexts.keep}
        </button>
        <button type="button" onClick={choose(true)} style={button(Colors.redDark, Colors.white)}>
          {accountDeletionTexts.confirm}
        </button>
      </div>
    </section>
  );
}

/** Asks once; settles true only for the delete button, once the dialog has gone. */
export async function confirmAccountDeletion(
  context: ViewContext,
  coins: number | undefined,
): Promise<boolean> {
  let confirmed = false;
  let chosen = false;
  await showGeneralDialog(
    context.overlay,
    (close) => (
      <DeletionDialog
        coins={coins}
        choose={(answer) => () => {
          if (chosen) return;
          chosen = true;
          confirmed = answer;
          close();
        }}
      />
    ),
    {
      barrierLabel: 'Dismiss',
      label: accountDeletionTexts.title,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      transition: cornerTransition,
    },
  );
  return confirmed;
}
