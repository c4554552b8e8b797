// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  initialPlayerValue,
  type PlayerValue,
  type VideoState,
  type YoutubePlayerController,
} from '../../../platform/youtubePlayer';
import { MetaDataSection } from './meta_data_section';
import { PlayPauseButtonBar } from './play_pause_button_bar';
import { PlayerScope } from './player_scope';
import { VideoPositionIndicator, VideoPositionSeeker } from './video_position';

afterEach(cleanup);

/** A controller that records its calls and reports what the test tells it to. */
function fakePlayer(value: Partial<PlayerValue> = {}) {
  const valueListeners = new Set<(v: PlayerValue) => void>();
  const stateListeners = new Set<(s: VideoState) => void>();
  const calls: string[] = [];
  const record = (name: string) => (arg?: unknown) =>
    void calls.push(arg === undefined ? name : `${name} ${String(arg)}`);
  let current: PlayerValue = { ...initialPlayerValue, ...value };
  const controller: YoutubePlayerController = {
    get value() {
      return current;
    },
    load: async () => undefined,
    play: record('play'),
    pause: record('pause'),
    mute: record('mute'),
    unMute: record('unMute'),
    previousVideo: record('previousVideo'),
    nextVideo: record('nextVideo'),
    seekTo: record('seekTo'),
    setPlaybackRate: record('setPlaybackRate'),
    close: record('close'),
    onValue: (l) => (valueListeners.add(l), () => valueListeners.delete(l)),
    onVideoState: (l) => (stateListeners.add(l), () => stateListeners.delete(l)),
    onFullScreenChange: () => () => undefined,
  };
  return {
    controller,
    calls,
    report(next: Partial<PlayerValue>) {
      current = { ...current, ...next };
      act(() => valueListeners.forEach((l) => l(current)));
    },
    position(positionMs: number) {
      act(() => stateListeners.forEach((l) => l({ positionMs, loadedFraction: 0 })));
    },
  };
}

function renderWith(player: ReturnType<typeof fakePlayer>, children: React.ReactNode) {
  return render(<PlayerScope.Provider value={player.controller}>{children}</PlayerScope.Provider>);
}

describe('MetaDataSection', () => {
  it.each([
    [undefined, 'الحالة غير معروفه', 'rgb(97, 97, 97)'],
    [-1, 'لم يبدا بعد', 'rgb(233, 30, 99)'],
    [0, 'انتهي الفيديو', 'rgb(244, 67, 54)'],
    [1, 'قيد التشغيل', 'rgb(68, 138, 255)'],
    [2, 'توقف', 'rgb(255, 152, 0)'],
    [3, 'جاري التحميل', 'rgb(255, 235, 59)'],
    [5, 'انتظر', 'rgb(13, 71, 161)'],
  ] as const)('Given the player state %s, then the box reads %s on its colour', (state, text, colour) => {
    const player = fakePlayer();
    renderWith(player, <MetaDataSection />);
    player.report({ state });
    const box = screen.getByTestId('player-state');
    expect(box.textContent).toBe(text);
    expect(box.style.backgroundColor).toBe(colour);
  });

  it.each([
    ['Medium', 'متوسطه'],
    ['medium', 'مرتفعة'],
    ['hd720', 'مرتفعة'],
  ])('Given the quality %j, then the quality line reads %s', (quality, text) => {
    const player = fakePlayer({ quality, title: 'عنوان' });
    renderWith(player, <MetaDataSection />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('عنوان')).toBeTruthy();
  });

  it('Given the rate list, then it offers the eight rates in order and choosing one sets it', () => {
    const player = fakePlayer();
    renderWith(player, <MetaDataSection />);
    const select = screen.getByLabelText<HTMLSelectElement>('السرعة');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      '2.0x',
      '1.75x',
      '1.5x',
      '1.25x',
      '1.0x',
      '0.75x',
      '0.5x',
      '0.25x',
    ]);
    expect(select.value).toBe('1');
    fireEvent.change(select, { target: { value: '1.25' } });
    expect(player.calls).toEqual(['setPlaybackRate 1.25']);
  });
});

describe('PlayPauseButtonBar', () => {
  it("Given the buttons pressed, then each asks the player, and mute flips by the bar's own record", () => {
    const player = fakePlayer();
    renderWith(player, <PlayPauseButtonBar />);
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل' }));
    player.report({ state: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    fireEvent.click(screen.getByRole('button', { name: 'كتم الصوت' }));
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل الصوت' }));
    fireEvent.click(screen.getByRole('button', { name: 'الفيديو السابق' }));
    fireEvent.click(screen.getByRole('button', { name: 'الفيديو التالي' }));
    expect(player.calls).toEqual(['play', 'pause', 'mute', 'unMute', 'previousVideo', 'nextVideo']);
  });
});

describe('the position line and the seeker', () => {
  it.each([
    [0, 30_000, '0', '0'],
    [15_000, 0, '0', '0'],
    [15_500, 60_000, '26', '0.25'],
  ])(
    'Given position %i ms of %i ms, then the line is at %s %% and the slider at %s',
    (position, duration, line, slider) => {
      const player = fakePlayer({ durationMs: duration });
      renderWith(
        player,
        <>
          <VideoPositionIndicator />
          <VideoPositionSeeker />
        </>,
      );
      player.position(position);
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(line);
      expect(screen.getByLabelText<HTMLInputElement>('تحريك').value).toBe(slider);
    },
  );

  it('Given a 60 s video, when the slider is dragged to 0.5, then the player seeks to 30 s and the slider shows it at once', () => {
    const player = fakePlayer({ durationMs: 60_000 });
    renderWith(player, <VideoPositionSeeker />);
    const slider = screen.getByLabelText<HTMLInputElement>('تحريك');
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(player.calls).toEqual(['seekTo 30']);
    expect(slider.value).toBe('0.5');
  });
});
