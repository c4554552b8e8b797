// Runs the app's start-up in the harness page and opens one of the dialogs that the app shows only
// after a fault or a long wait (the failed request's alert, a watched video's reward, the offer of
// the reminders), over a bare first page.
import { useEffect } from 'react';
import { useViewContext } from '../../src/bloc/base/useBloc';
import { showRemindersSheet } from '../../src/Screens/Reminders/reminders_sheet';
import { showErrorAlert } from '../../src/Screens/WithdrawSheet/error_alert';
import { showWatchRewardDialog } from '../../src/Screens/video_player/widgets/watch_reward_dialog';
import { startHarness } from './startHarness';

export type HarnessDialog = 'error' | 'reward' | 'reminders';

function Opener({ dialog }: { dialog: HarnessDialog }) {
  const context = useViewContext();
  useEffect(() => {
    if (dialog === 'error') void showErrorAlert(context);
    else if (dialog === 'reminders') void showRemindersSheet(context);
    else void showWatchRewardDialog(context.overlay);
  }, [context, dialog]);
  return <main data-testid="harness-first-page" />;
}

/** Starts the app as start-up does and opens `dialog` over a bare first page. */
export function openDialog(dialog: HarnessDialog): Promise<void> {
  return startHarness({ name: 'HarnessFirstPage', render: () => <Opener dialog={dialog} /> });
}
