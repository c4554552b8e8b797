// The player page: one video of the channel with the app's own controls, and a two-minute
// countdown that pays the watch reward once per opening.
import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../bloc/base/useBloc';
import { CacheHelper, watchMarkKey } from '../../bloc/core/network/local/DbHelper';
import { payWatchReward } from '../../bloc/credits/videoReward';
import { debugPrint } from '../../debugPrint';
import { now } from '../../platform/clock';
import { system } from '../../platform/system';
import { openYoutubePlayer, type YoutubePlayerController } from '../../platform/youtubePlayer';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { textStyle } from '../constants';
import { GreenTopBar } from './green_top_bar';
import { Controls } from './widgets/controls';
import { PlayerScope } from './widgets/player_scope';
import { VideoPositionIndicator } from './widgets/video_position';
import { showWatchRewardDialog } from './widgets/watch_reward_dialog';
import { FullPage } from '../components/full_page';
import { videoTexts } from '../../ui/texts/videoTexts';

const countdownSeconds = 120;

/** The countdown of one opening: one ticker, one reward, whatever the player reports twice. */
interface Countdown {
  timer: ReturnType<typeof setInterval> | undefined;
  started: boolean;
  secondsLeft: number;
}

export function YoutubeAppDemo({ videoId }: { videoId: string }) {
  const context = useViewContext();
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<YoutubePlayerController | undefined>(undefined);
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  const countdown = useRef<Countdown>({ timer: undefined, started: false, secondsLeft: countdownSeconds });
  const overlay = context.overlay;
  // The reward's notice opens over the page as it is when the countdown ends.
  const latestContext = useRef(context);
  useEffect(() => {
    latestContext.current = context;
  });

  useEffect(() => {
    const state = countdown.current;
    let player: YoutubePlayerController | undefined;
    let left = false;

    const tick = () => {
      if (state.secondsLeft !== 0) {
        state.secondsLeft -= 1;
      } else {
        clearInterval(state.timer);
        void showWatchRewardDialog(overlay).then(() =>
          payWatchReward(videoId, latestContext.current).catch((e: unknown) => debugPrint(String(e))),
        );
        void CacheHelper.saveIntData(watchMarkKey(videoId), now());
        state.secondsLeft = countdownSeconds;
      }
      setSecondsLeft(state.secondsLeft);
    };
    const startTimer = () => {
      if (state.started || left) return;
      state.started = true;
      state.timer = setInterval(tick, 1000);
    };

    const element = host.current;
    if (element) {
      openYoutubePlayer(element).then(
        (opened) => {
          if (left) {
            opened.close();
            return;
          }
          player = opened;
          setController(opened);
          opened.onFullScreenChange((entered) => debugPrint(`${entered ? 'Entered' : 'Exited'} Fullscreen.`));
          opened.load(videoId).then(startTimer, (e: unknown) => debugPrint(String(e)));
        },
        (e: unknown) => debugPrint(String(e)),
      );
    }
    return () => {
      left = true;
      player?.close();
      void CacheHelper.saveBoolData('Youtube', false);
      void system()
        .lockOrientation('any')
        .catch((e: unknown) => debugPrint(String(e)));
      clearInterval(state.timer);
    };
  }, [videoId, overlay]);

  return (
    <FullPage testId="player-screen">
      <GreenTopBar title={videoTexts.title} onBack={() => context.navigator.pop()} />
      <PlayerScope.Provider value={controller}>
        <div style={{ height: h(550), overflowY: 'auto' }}>
          <div ref={host} style={{ width: '100%', aspectRatio: '16 / 9', background: Colors.black }} />
          <VideoPositionIndicator />
          <Controls />
        </div>
      </PlayerScope.Provider>
      <button
        type="button"
        data-testid="seconds-left"
        onClick={() => undefined}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: h(16),
          transform: 'translateX(-50%)',
          minWidth: w(160),
          height: h(48),
          padding: `0 ${w(20)}`,
          border: 0,
          borderRadius: 24,
          background: Colors.deepPurple,
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
          ...textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(16) }),
        }}
      >
        {`${secondsLeft} Seconds`}
      </button>
    </FullPage>
  );
}
