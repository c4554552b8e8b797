import { useEffect, useRef, useState } from 'react';
import { useRootHolderReady } from '../../../../../bloc/base/DeferredRootProvider';
import { CacheHelper } from '../../../../../bloc/core/network/local/DbHelper';
import { debugPrint } from '../../../../../debugPrint';
import { now, sinceFirstPaint } from '../../../../../platform/clock';
import { assetUrl, imageUrl } from '../../../../../ui/assets';
import { Colors } from '../../../../../ui/colors';
import { firstScreenShown } from '../../../../../ui/firstPaint';
import { h, sp, w } from '../../../../../ui/designUnits';
import { useNavigator } from '../../../../../ui/navigator';
import type { PageRoute } from '../../../../../ui/types';
import { textStyle } from '../../../../constants';
import { homeRoute } from '../../../../HomeScreen/home_route';
import { loginPageRoute } from '../../../../LoginScreen/login_route';
import { commonTexts } from '../../../../../ui/texts/commonTexts';
import './splash_view_body.css';

const TICK_MS = 50;
// Each tick adds a hundredth: the bar is full, and the page changes, on the 100th.
const TICKS = 100;
// A second before the end the next page is drawn, hidden, so the change itself draws nothing.
const PREPARE_AT = 80;
const MUSIC_VOLUME = 0.03;

/** Signed in (an address stored) goes to the home screen alone; nobody, or a sign-out, to login. */
function targetPage(): PageRoute {
  const email = CacheHelper.getData('email');
  return typeof email === 'string' && email !== '' ? homeRoute : loginPageRoute;
}

/**
 * The progress timer: a tick every 50 ms from `started` (the clock's time of the page's first
 * paint), counted as a whole number so that the hundredth is exactly the last, then `onFull` once.
 * It starts at the tick the clock has reached; each tick is timed to its moment on the clock, and a
 * slow phone whose timer fires late catches up, so the splash lasts five seconds from the first
 * paint. Gives the function that stops it early.
 */
function startTimer(
  started: number,
  onTick: (ticks: number) => void,
  onFull: () => void,
  onNearlyFull: () => void,
): () => void {
  let count = ticksSince(started);
  let prepared = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = () => {
    if (!prepared && count >= PREPARE_AT) {
      prepared = true;
      onNearlyFull();
    }
    if (count === TICKS) {
      onFull();
      return;
    }
    timer = setTimeout(tick, Math.max(0, started + (count + 1) * TICK_MS - now()));
  };
  const tick = () => {
    count = Math.min(TICKS, Math.max(count + 1, ticksSince(started)));
    onTick(count);
    reached();
  };
  onTick(count);
  reached();
  return () => clearTimeout(timer);
}

/** The whole ticks the clock has counted since `started`, at most all of them. */
function ticksSince(started: number): number {
  return Math.min(TICKS, Math.floor((now() - started) / TICK_MS));
}

/** The splash's cover, its progress over five seconds, and the change to the next page. */
export function SplashViewbody() {
  const navigator = useNavigator();
  const rootReady = useRootHolderReady();
  // The page painted the splash before this code ran: the bar starts at the tick reached since.
  const [started] = useState(() => now() - sinceFirstPaint());
  const [ticks, setTicks] = useState(() => ticksSince(started));
  const [stage, setStage] = useState<'filling' | 'nearlyFull' | 'full'>('filling');
  const changed = useRef(false);
  const [coverShown, setCoverShown] = useState(false);
  const progress = ticks / TICKS;

  useEffect(() => {
    // The sound player is not part of the splash's first frame.
    import('../../../../../platform/sounds').then(
      (m) => m.backgroundMusic.start(assetUrl('assets/Pubg background.mp3'), MUSIC_VOLUME),
      (error: unknown) => debugPrint(`No background music: ${String(error)}`),
    );
    // Both possible next pages arrive while the bar fills, so the change shows no blank frame.
    for (const route of [loginPageRoute, homeRoute]) {
      route.preload().catch((error: unknown) => debugPrint(`${route.name} not preloaded: ${String(error)}`));
    }
    // The frame after this one is painted with the splash in it.
    const frame = requestAnimationFrame(() => setTimeout(firstScreenShown));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(
    () =>
      startTimer(
        started,
        setTicks,
        () => setStage('full'),
        () => setStage('nearlyFull'),
      ),
    [started],
  );

  // Both next pages need the root holder: on a busy phone its code can come after the bar is
  // full, and the page changes once it has, instead of failing for want of it.
  useEffect(() => {
    if (!rootReady || stage === 'filling' || changed.current) return;
    if (stage === 'nearlyFull') {
      navigator.prepare?.(targetPage());
      return;
    }
    changed.current = true;
    // The moment of the page change, for the benchmark of how soon the next page shows.
    performance.mark('splash-done');
    navigator.replace(targetPage());
  }, [rootReady, stage, navigator]);

  return (
    <div className="splash-body" data-shown={coverShown}>
      <img
        className="splash-body__cover"
        src={imageUrl('app_logo.jpg')}
        alt=""
        onLoad={() => setCoverShown(true)}
        onError={() => setCoverShown(true)}
      />
      <div className="splash-body__column" style={{ bottom: h(60), gap: h(10) }}>
        <div className="splash-body__box" style={{ width: w(220), padding: w(6), borderRadius: w(6) }}>
          <div
            className="splash-body__bar"
            role="progressbar"
            aria-label={commonTexts.loading}
            aria-valuemin={0}
            aria-valuemax={TICKS}
            aria-valuenow={ticks}
            style={{ height: h(6) }}
          >
            <div className="splash-body__fill" style={{ width: `${progress * 100}%` }} />
          </div>
        </div>
        <span
          lang="ar"
          dir="rtl"
          style={textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(16) })}
        >
          {commonTexts.loading}
        </span>
      </div>
    </div>
  );
}
