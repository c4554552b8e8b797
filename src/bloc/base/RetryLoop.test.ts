// The retry loop on its own, with reads whose outcome the test decides and timers it fires.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/clock';
import { RetryLoop, type RetryTask } from './RetryLoop';

let pending: { ms: number; fire(): void }[];
let restoreClock: () => void;
beforeEach(() => {
  pending = [];
  restoreClock = setClock({
    after(ms, callback) {
      const timer = { ms, fire: () => (pending.splice(pending.indexOf(timer), 1), callback()) };
      pending.push(timer);
      return () => void pending.splice(pending.indexOf(timer), 1);
    },
  });
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/** A read that gives the outcomes in turn (an Error is a rejection), and counts its calls. */
function read(name: string, ...outcomes: (boolean | Error)[]): RetryTask & { calls: number } {
  const task = {
    name,
    calls: 0,
    run: async () => {
      const outcome = outcomes[Math.min(task.calls, outcomes.length - 1)];
      task.calls += 1;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return task;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RetryLoop', () => {
  it('Given one read done and one failing twice, then only the failing one is tried again, and the loop ends with no timer', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const prizes = read('prizes', true);
    const allowance = read('allowance', new Error('fetch failed'), false, true);
    const phases: string[] = [];
    const loop = new RetryLoop([prizes, allowance], (l) => phases.push(l.phase));

    loop.start();
    await settled();
    expect([loop.pending, pending.map((t) => t.ms)]).toEqual([['allowance'], [2_000]]);
    expect(lines).toContain('allowance: Error: fetch failed');
    pending[0].fire();
    await settled();
    expect(pending.map((t) => t.ms)).toEqual([4_000]);
    pending[0].fire();
    await settled();

    expect([prizes.calls, allowance.calls]).toEqual([1, 3]);
    expect(phases).toEqual(['waiting', 'trying', 'waiting', 'trying', 'done']);
    expect([pending, loop.holdsTimer]).toEqual([[], false]);
  });

  it('Given a round under way when the loop stops, then its late answer changes nothing and sets no timer', async () => {
    let answer: (done: boolean) => void = () => undefined;
    const slow: RetryTask = { name: 'slow', run: () => new Promise((resolve) => (answer = resolve)) };
    const loop = new RetryLoop([slow]);
    loop.start();

    loop.stop();
    answer(false);
    await settled();

    expect([loop.phase, loop.pending, pending, loop.holdsTimer]).toEqual(['stopped', ['slow'], [], false]);
  });
});
