// The user's own withdrawal requests, newest first, over a holder of the page's own: every visit
// reads them again, so an answer of the operator shows the next time the page opens.
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { debugPrint } from '../../debugPrint';
import type { WithdrawalRequestModel } from '../../Model/withdrawal_request_model';
import { Colors, greyShades } from '../../ui/colors';
import { sp, w } from '../../ui/designUnits';
import {
  HistoryEmpty,
  HistoryFailed,
  HistoryLoading,
  HistoryPage,
  HistoryTime,
} from '../components/history_page';
import { textStyle } from '../constants';
import { requestAmount, requestStatus, type RequestTone } from './request_status';
import { historyTexts } from '../../ui/texts/historyTexts';

const toneColors: Record<RequestTone, { text: string; background: string }> = {
  pending: { text: '#E65100', background: '#FFF3E0' },
  done: { text: '#2E7D32', background: '#E8F5E9' },
  rejected: { text: '#C62828', background: '#FFEBEE' },
  unknown: { text: greyShades[700], background: greyShades[200] },
};

function RequestCard({ request }: { request: WithdrawalRequestModel }) {
  const status = requestStatus(request.approval, request.reason);
  const tone = toneColors[status.tone];
  return (
    <article className="history-card" data-testid="request-card">
      <div className="history-card__row">
        <span style={textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(16) })}>
          {requestAmount(request.amount)}
        </span>
        <span
          data-testid="request-status"
          style={{
            flex: 'none',
            padding: `0 ${w(10)}`,
            borderRadius: 12,
            background: tone.background,
            ...textStyle(undefined, { color: tone.text, fontWeight: 700, size: sp(13) }),
          }}
        >
          {status.word}
        </span>
      </div>
      <div className="history-card__row">
        <HistoryTime time={request.requestionTime} />
      </div>
      {status.reason !== undefined && (
        <p
          data-testid="request-reason"
          style={{
            margin: 0,
            overflowWrap: 'anywhere',
            ...textStyle(undefined, { color: greyShades[800], size: sp(13) }),
          }}
        >
          السبب: {status.reason}
        </p>
      )}
    </article>
  );
}

function MyRequestsPage() {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const retry = () => void cubit.getWithdrawalRequests().catch((e: unknown) => debugPrint(String(e)));

  let body;
  if (cubit.withdrawalRequestsLoad === 'failed') body = <HistoryFailed onRetry={retry} />;
  else if (cubit.withdrawalRequestsLoad !== 'loaded') body = <HistoryLoading />;
  else if (cubit.withdrawalRequests.length === 0) body = <HistoryEmpty text="لا توجد طلبات سحب بعد" />;
  else {
    body = (
      <ol aria-label={historyTexts.myRequests} className="history-list">
        {cubit.withdrawalRequests.map((request) => (
          <li key={request.id}>
            <RequestCard request={request} />
          </li>
        ))}
      </ol>
    );
  }

  return (
    <HistoryPage
      testId="my-requests-screen"
      title={historyTexts.myRequests}
      onBack={() => context.navigator.pop()}
    >
      {body}
    </HistoryPage>
  );
}

/** The requests page, with a holder of its own that reads them when the page opens. */
export function MyRequestsScreen() {
  return (
    <ScreenHolder onCreate={(cubit) => cubit.getWithdrawalRequests()}>
      <MyRequestsPage />
    </ScreenHolder>
  );
}
