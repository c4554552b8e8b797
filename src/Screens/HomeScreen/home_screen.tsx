// The home screen: the balance, the prize wheel with its counter, the withdraw and reward
// buttons, the spin control and the bottom banner, over its own state holder.
import { useCallback, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocState, useRootBlocInstance, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { debugPrint } from '../../debugPrint';
import { now } from '../../platform/clock';
import { wholeHoursBetween } from '../../rules/wholeHours';
import { cssImage, imageUrl } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { FitText } from '../../ui/FitText';
import { CalendarIcon, ShoppingBagIcon } from '../../ui/icons';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';
import { CustomAppBar } from './components/custom_app_bar';
import { FortuneWheel } from './components/fortune_wheel';
import { HomeBanner } from './components/home_banner';
import { StartupWaiting } from './components/startup_waiting';
import { useOutcomesShown } from './hooks/useOutcomesShown';
import { useReminderTaps } from './hooks/useReminderTaps';
import { useSpinFlow } from './hooks/useSpinFlow';
import { HomeDrawer, openEarnSheet, openWithdrawSheet } from './home_openers';
import { FullPage } from '../components/full_page';

/**
 * What the home screen's own holder loads when it is made, none of it waited. Under the root
 * holder it starts from the prize list, allowance, balance and notices the root read during the
 * splash and reads only the user record (and the balance and notices, when the root read them
 * before this sign-in); alone, it reads them all. A read that fails is tried again until it
 * succeeds or the screen leaves (`AppCubit.loadAtStart`).
 */
export function startHomeOperations(cubit: AppCubit, root?: AppCubit): void {
  if (root === undefined) {
    cubit.loadAtStart(['wheelList', 'allowance', 'user', 'coin', 'notices']);
    return;
  }
  const sameAccount = cubit.startFrom(root);
  cubit.loadAtStart(sameAccount ? ['user'] : ['user', 'coin', 'notices']);
}

/** The spin counter, "made / allowance" ("null" for one never written), drawn again on every change. */
function useSpinCounter(cubit: AppCubit): string {
  const account = cubit.account;
  const subscribe = useCallback((onChange: () => void) => account.subscribe(onChange), [account]);
  return useSyncExternalStore(subscribe, () => {
    const { made, allowance } = account.spins;
    return `${made ?? 'null'} / ${allowance ?? 'null'}`;
  });
}

/** The balance of the account store, drawn again whenever it changes, by whichever holder. */
function useBalance(cubit: AppCubit) {
  const account = cubit.account;
  const subscribe = useCallback((onChange: () => void) => account.subscribe(onChange), [account]);
  return useSyncExternalStore(subscribe, () => account.balance);
}

function Balance({ context }: { context: ViewContext }) {
  // A withdrawal or a credit paid on another holder changes it too.
  const coin = useBalance(AppCubit.get(context));
  const onTap = () => {
    const moment = AppCubit.get(context).account.spins.emptySince ?? now();
    debugPrint(String(new Date(now())));
    debugPrint(String(new Date(moment)));
    debugPrint(String(wholeHoursBetween(moment, now())));
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(6) }}>
      <button
        type="button"
        aria-label={coin === undefined ? 'الرصيد' : `الرصيد ${String(coin)}`}
        data-testid="balance"
        onClick={onTap}
        style={{
          position: 'relative',
          minWidth: w(150),
          height: h(40),
          padding: `0 ${w(16)} 0 ${w(40)}`,
          border: 0,
          borderRadius: 20,
          background: Colors.blueAccent,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
          cursor: 'pointer',
          ...textStyle(context, { color: Colors.white, fontWeight: 700, size: sp(20) }),
        }}
      >
        <img
          src={imageUrl('coin.png')}
          alt=""
          style={{
            position: 'absolute',
            left: w(-14),
            top: '50%',
            width: w(48),
            transform: 'translateY(-50%)',
          }}
        />
        {coin === undefined ? '' : String(coin)}
      </button>
    </div>
  );
}

function SideButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress(): void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      aria-label={label.trim()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(2),
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        padding: 0,
        ...textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(12) }),
      }}
    >
      {icon}
      <span style={{ whiteSpace: 'pre' }}>{label}</span>
    </button>
  );
}

function HomeScreenBody() {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const spin = useSpinFlow(context, rebuild);
  const spinCounter = useSpinCounter(cubit);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useOutcomesShown(context, cubit.wheelList.length >= 2);
  useReminderTaps(context);

  if (cubit.wheelList.length < 2)
    return <StartupWaiting reads={cubit.awaitedReads} onRetry={() => cubit.retryStartupReads()} />;

  const request = (open: (context: ViewContext) => void) => () => {
    cubit.intersalAd();
    open(context);
  };
  const tappable = !cubit.adLoading && !cubit.spinning;

  return (
    <FullPage
      testId="home-screen"
      background={`${cssImage('Background.png')} center / cover no-repeat`}
      style={{ overflow: 'hidden' }}
    >
      <CustomAppBar context={context} openDrawer={() => setDrawerOpen(true)} />
      <Balance context={context} />

      <section style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          style={{
            margin: `${h(10)} auto 0`,
            width: w(150),
            height: h(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `${cssImage('home.png')} center / 100% 100% no-repeat`,
            ...textStyle(context, { color: Colors.white, fontWeight: 700 }),
          }}
          data-testid="spin-counter"
        >
          <FitText size={sp(18)}>{spinCounter}</FitText>
        </div>
        <div
          style={{
            position: 'relative',
            margin: `${h(6)} auto 0`,
            width: w(350),
            height: h(280),
            background: `${cssImage('wheel.png')} center / contain no-repeat`,
          }}
        >
          <div style={{ width: h(280), height: h(280), margin: '0 auto' }}>
            <FortuneWheel
              labels={cubit.prizeLabels.slice(0, cubit.wheelList.length)}
              targets={cubit.spinController}
              onSpinStart={spin.onSpinStart}
              onSpinEnd={spin.onSpinEnd}
              turning={spin.wheelTurning}
            />
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: h(90),
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
            padding: `${h(12)} ${w(6)}`,
            width: w(58),
            alignItems: 'center',
            background: `${cssImage('blue .png')} center / 100% 100% no-repeat`,
          }}
        >
          <SideButton
            label=" سحب"
            icon={<ShoppingBagIcon size={w(26)} color={Colors.white} />}
            onPress={request(openWithdrawSheet)}
          />
          <SideButton
            label="مكافاة"
            icon={<CalendarIcon size={w(26)} color={Colors.white} />}
            onPress={request(openEarnSheet)}
          />
        </div>
      </section>

      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: h(90),
          background: `${cssImage('wood bar.png')} center / 100% 100% no-repeat`,
        }}
      >
        <button
          type="button"
          aria-label="تدوير"
          data-testid="spin-control"
          disabled={cubit.adLoading}
          onClick={tappable ? spin.onSpinTap : undefined}
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            cursor: tappable ? 'pointer' : 'default',
          }}
        >
          <img
            src={imageUrl(cubit.adLoading ? 'button 2.png' : 'button 1.png')}
            alt=""
            draggable={false}
            style={{ height: h(64), display: 'block' }}
          />
        </button>
      </div>
      <div style={{ height: h(cubit.bannerLoaded === true ? 50 : 45) }} />
      <HomeBanner context={context} />
      <HomeDrawer context={context} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </FullPage>
  );
}

/** The home screen with its own state holder, made on its first build and kept until it leaves. */
export function HomeScreen() {
  const root = useRootBlocInstance();
  return (
    <ScreenHolder
      onCreate={(cubit) => startHomeOperations(cubit, root instanceof AppCubit ? root : undefined)}
    >
      <HomeScreenBody />
    </ScreenHolder>
  );
}
