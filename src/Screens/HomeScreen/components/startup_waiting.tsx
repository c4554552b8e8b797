// What the home screen shows until its prize list has been read: the waiting grid, and once a read
// has failed, a line that it waits for the connection with a button that tries again at once.
import type { RetryLoop } from '../../../bloc/base/RetryLoop';
import { LoadingScreen } from '../../loading';
import { commonTexts } from '../../../ui/texts/commonTexts';
import './startup_waiting.css';

export function StartupWaiting({ reads, onRetry }: { reads: RetryLoop | undefined; onRetry(): void }) {
  const failed = reads !== undefined && reads.failedRounds > 0;
  return (
    <>
      <LoadingScreen />
      {failed && (
        <div
          className="startup-waiting"
          role="status"
          dir="rtl"
          data-testid="startup-waiting"
          data-failed-rounds={reads.failedRounds}
        >
          <p className="startup-waiting__line">بانتظار الاتصال… سنعيد المحاولة تلقائياً</p>
          <button
            type="button"
            className="startup-waiting__retry"
            disabled={reads.phase === 'trying'}
            onClick={onRetry}
          >
            {commonTexts.retry}
          </button>
        </div>
      )}
    </>
  );
}
