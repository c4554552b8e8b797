// @vitest-environment jsdom
// A screen's own holder: made once for the screen, started with its operation, a failure of that
// operation kept to a debug line, and closed when the screen leaves.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBlocInstance } from '../base/useBloc';
import { AppCubit } from './app_cubit';
import { ScreenHolder } from './ScreenHolder';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

let seen: AppCubit[] = [];
function Screen() {
  seen.push(useBlocInstance() as AppCubit);
  return <p>screen</p>;
}

describe('ScreenHolder', () => {
  it.each([
    ['an operation that fails', () => Promise.reject(new Error('no connection')), ['Error: no connection']],
    ['an operation that succeeds', () => Promise.resolve('done'), []],
    ['a start that is not waited for', () => undefined, []],
  ])(
    'Given %s, then the screen keeps one new holder, started once, and the debug lines are %j',
    async (_case, outcome, expected) => {
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
      seen = [];
      const started = vi.fn<(cubit: AppCubit) => void | Promise<unknown>>(outcome);

      const view = render(
        <ScreenHolder onCreate={started}>
          <Screen />
        </ScreenHolder>,
      );
      view.rerender(
        <ScreenHolder onCreate={started}>
          <Screen />
        </ScreenHolder>,
      );

      const [holder] = seen;
      expect(holder).toBeInstanceOf(AppCubit);
      expect(new Set(seen).size).toBe(1);
      expect(started.mock.calls).toEqual([[holder]]);
      await waitFor(() => expect(lines.filter((l) => l.startsWith('Error'))).toEqual(expected));
      expect(holder.isClosed).toBe(false);

      view.unmount();
      expect(holder.isClosed).toBe(true);
    },
  );
});
