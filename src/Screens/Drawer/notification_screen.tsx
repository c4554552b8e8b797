// The notices for this user, newest first, over a holder of the page's own: every visit fetches
// them again, and every render counts the listed ones as seen for the home bar's badge.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { GetNotificationErrorState } from '../../bloc/cubit/app_states';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import type { NotificationModel } from '../../Model/notification_model';
import { BannerSlot } from '../../ui/ads/BannerSlot';
import { imageUrl } from '../../ui/assets';
import { h, sp, w } from '../../ui/designUnits';
import type { ViewContext } from '../../ui/ViewContext';
import { HistoryEmpty, HistoryFailed, HistoryLoading } from '../components/history_page';
import { PageTopBar } from '../components/page_top_bar';
import { textStyle } from '../constants';
import { LoadingScreen } from '../loading';
import { noticeDay, noticeTime } from './notice_dates';
import { noticesTexts } from '../../ui/texts/noticesTexts';
import './notification_screen.css';
import { FullPage } from '../components/full_page';

/** The card of one notice: its date and time at one end, its title, text and the app icon at the other. */
export function buildNotificationItem(context: ViewContext | undefined, entry: NotificationModel) {
  return (
    <article className="notice-card" data-testid="notice-card">
      <div className="notice-card__when">
        <span style={textStyle(context, { fontWeight: 700, size: sp(13) })}>{noticeDay(entry.date)}</span>
        <span style={textStyle(context, { size: sp(12) })}>{noticeTime(entry.date)}</span>
      </div>
      <div className="notice-card__what">
        <div className="notice-card__texts" dir="rtl">
          <h2 style={{ margin: 0, ...textStyle(context, { size: sp(14), fontWeight: 600 }) }}>
            {entry.title ?? ''}
          </h2>
          <p style={{ margin: 0, ...textStyle(context, { size: sp(13) }) }}>{entry.des ?? ''}</p>
        </div>
        <img src={imageUrl('icon.png')} alt="" style={{ width: w(40), height: w(40), flex: 'none' }} />
      </div>
    </article>
  );
}

/** Where the page's read stands: under way, finished, or failed. */
type LoadPhase = 'loading' | 'done' | 'failed';

function NotificationPage({ phase, onRetry }: { phase: LoadPhase; onRetry(): void }) {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const listed = cubit.notifications.length;
  useEffect(() => {
    void CacheHelper.saveIntData('notifyLen', listed);
  });

  if (CacheHelper.getData('email') === undefined) return <LoadingScreen />;

  return (
    <FullPage testId="notification-screen">
      <PageTopBar title={noticesTexts.title} onBack={() => context.navigator.pop()} />
      <section style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(8)} ${w(8)}` }}>
        {listed === 0 && phase === 'failed' ? (
          <HistoryFailed onRetry={onRetry} />
        ) : listed === 0 && phase === 'done' ? (
          <HistoryEmpty text="لا توجد اشعارات بعد" />
        ) : listed === 0 ? (
          <HistoryLoading />
        ) : (
          <ol aria-label={noticesTexts.title} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {cubit.notifications.map((entry, index) => (
              <li key={index}>{buildNotificationItem(context, entry)}</li>
            ))}
          </ol>
        )}
      </section>
      <BannerSlot banner={() => cubit.showBanner('FULL_BANNER')} />
    </FullPage>
  );
}

/**
 * The notices screen, opened by the bell of the home bar. A read that found nothing says so, and a
 * failed one offers a retry, rather than the progress indicator staying for ever.
 */
export function NotificationScreen() {
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const holder = useRef<AppCubit | undefined>(undefined);
  // The first read starts while the page is being made, so it changes no state before it settles.
  const load = useCallback((cubit: AppCubit, again: boolean) => {
    if (again) setPhase('loading');
    void cubit.getNotification().then(
      () => setPhase(cubit.state instanceof GetNotificationErrorState ? 'failed' : 'done'),
      () => setPhase('failed'),
    );
  }, []);
  return (
    <ScreenHolder
      onCreate={(cubit) => {
        holder.current = cubit;
        load(cubit, false);
      }}
    >
      <NotificationPage phase={phase} onRetry={() => holder.current && load(holder.current, true)} />
    </ScreenHolder>
  );
}
