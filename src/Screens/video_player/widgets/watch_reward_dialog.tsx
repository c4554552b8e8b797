import { showGeneralDialog } from '../../../ui/modal';
import type { OverlayApi } from '../../../ui/types';
import { WinCard } from '../../HomeScreen/components/win_dialog';

const fadeIn = { durationMs: 700, enter: 'zorvik-fade-in', exit: 'zorvik-fade-out' };

/** The reward for watching; settles when the dialog has gone, however it was closed. */
export function showWatchRewardDialog(overlay: OverlayApi): Promise<void> {
  return showGeneralDialog(
    overlay,
    () => <WinCard message="لقد حصلت علي 5 عملات" testId="watch-reward-dialog" />,
    {
      transition: fadeIn,
      label: 'لقد حصلت علي 5 عملات',
    },
  );
}
