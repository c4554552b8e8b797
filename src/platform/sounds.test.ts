// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundMusic } from './sounds';

let lines: string[];
let played: HTMLMediaElement[];
let refuse: boolean;

beforeEach(() => {
  lines = [];
  played = [];
  refuse = false;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return refuse
      ? Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
      : Promise.resolve();
  });
});
afterEach(() => vi.restoreAllMocks());

/** Waits until `count` plays have been asked for. */
const playsReach = (count: number) => vi.waitFor(() => expect(played).toHaveLength(count));
// A play asked for by a tap starts in a microtask; all of them have run by the next task.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the background music', () => {
  it('Given it started, when it is started again, then the one player loops on and no second loop begins', async () => {
    const music = new BackgroundMusic();
    music.start('/assets/Pubg%20background.mp3', 0.03);
    music.start('/assets/Pubg%20background.mp3', 0.03);
    await playsReach(1);

    const [audio] = played;
    expect(audio.src).toMatch(/\/assets\/Pubg%20background\.mp3$/);
    expect(audio.loop).toBe(true);
    expect(audio.volume).toBeCloseTo(0.03);
    window.dispatchEvent(new Event('pointerup'));
    await nextTask();
    expect(played).toHaveLength(1);
  });

  it('Given a browser that blocks sound before a gesture, then a debug line, and the first tap starts it once', async () => {
    refuse = true;
    const music = new BackgroundMusic();
    music.start('/assets/Pubg%20background.mp3', 0.03);
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toBe('Background music waits for the first tap: the browser blocks sound until then');

    refuse = false;
    window.dispatchEvent(new Event('pointerup'));
    await playsReach(2);
    expect(played[1]).toBe(played[0]);
    // Once playing, later taps leave it alone.
    window.dispatchEvent(new Event('pointerup'));
    await nextTask();
    expect(played).toHaveLength(2);
    expect(lines).toHaveLength(1);
  });
});
