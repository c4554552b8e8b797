// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBlocObserver } from '../bloc_observer';
import { AppCubit } from '../cubit/app_cubit';
import { GetUserLoadingState } from '../cubit/app_states';
import { BlocObserver, setBlocObserver } from './BlocObserver';
import { BlocProvider } from './BlocProvider';
import { useBlocInstance, useBlocState } from './useBloc';

/**
 * Each test gets its own spy here, so what `lines()` returns starts empty and holds just that
 * test's output.
 */
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setBlocObserver(new MyBlocObserver());
});

// The order matters. Unmounting can close holders, and those closes still go to the logging
// observer and the muted console. The observer is shared by the whole module, so one whose hooks
// do nothing is put back before the real console returns.
afterEach(() => {
  cleanup();
  setBlocObserver(new BlocObserver());
  vi.restoreAllMocks();
});

function lines(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

// Called on every render of a listening screen, with the holder it found.
const rendered = vi.fn<(cubit: AppCubit) => void>();
/**
 * Throws when no listening screen has rendered since the last reset. With several listeners it
 * gives the holder of the one rendered last, which in a nested tree is the inner scope's.
 */
const lastSeen = (): AppCubit => rendered.mock.lastCall![0];

function Listener() {
  const cubit = useBlocInstance() as AppCubit;
  const state = useBlocState(cubit);
  rendered(cubit);
  return <p>{String(state)}</p>;
}

describe('BlocProvider', () => {
  beforeEach(() => {
    rendered.mockReset();
  });

  it('Given a listening screen, When two records of the same class are emitted, Then it renders again for each', () => {
    render(
      <BlocProvider create={() => new AppCubit()} root>
        <Listener />
      </BlocProvider>,
    );
    expect(screen.getByText('InitialState')).toBeTruthy();
    const before = rendered.mock.calls.length;
    act(() => lastSeen().emit(new GetUserLoadingState()));
    act(() => lastSeen().emit(new GetUserLoadingState()));
    // Both emits leave the same text on the screen, so the render count is what proves that the
    // second one arrived. Each emit has its own `act`, which lets React finish one render before
    // the next record comes.
    expect(rendered.mock.calls.length - before).toBe(2);
    expect(screen.getByText('GetUserLoadingState')).toBeTruthy();
  });

  it('Given a scope with no component looking it up, When it renders and unmounts, Then its holder is never made', () => {
    const create = vi.fn(() => new AppCubit());
    const { unmount } = render(
      <BlocProvider create={create}>
        <p>no lookup</p>
      </BlocProvider>,
    );
    // Closing a scope that was never looked up finds no holder, so not even a close line is
    // written.
    unmount();
    expect(create).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
  });

  it('Given a scope, When its screen renders again, Then the holder is made once and its start-up runs once, right after creation', () => {
    const order: string[] = [];
    const create = () => {
      order.push('create');
      return new AppCubit();
    };
    const onCreate = (cubit: AppCubit) => {
      // The recorded state shows that start-up runs before anything else is emitted: a later call
      // would note another name than InitialState.
      order.push(`start-up ${cubit.state}`);
      cubit.emit(new GetUserLoadingState());
    };
    render(
      <BlocProvider create={create} onCreate={onCreate} root>
        <Listener />
        <Listener />
      </BlocProvider>,
    );
    act(() => lastSeen().emit(new GetUserLoadingState()));
    expect(order).toEqual(['create', 'start-up InitialState']);
    // Two listeners and a further render all share the stored holder. The emits write change lines
    // too, hence the filter.
    expect(lines().filter((line) => line.startsWith('onCreate'))).toEqual(['onCreate -- AppCubit']);
  });

  it('Given a screen with its own scope under the root, When the screen goes away, Then only its holder closes', () => {
    function App() {
      const [show, setShow] = useState(true);
      return (
        <BlocProvider create={() => new AppCubit()} root>
          <Listener />
          <button type="button" onClick={() => setShow(false)}>
            leave
          </button>
          {show && (
            <BlocProvider create={() => new AppCubit()}>
              <Listener />
            </BlocProvider>
          )}
        </BlocProvider>
      );
    }
    const { unmount } = render(<App />);
    // Siblings render in order, root listener first, so the last holder seen belongs to the inner
    // scope.
    const screenCubit = lastSeen();
    expect(lines().filter((line) => line === 'onCreate -- AppCubit')).toHaveLength(2);

    fireEvent.click(screen.getByText('leave'));
    expect(lines().filter((line) => line === 'onClose -- AppCubit')).toHaveLength(1);
    expect(screenCubit.isClosed).toBe(true);

    unmount();
    // The count stays at 1 because the root scope registers no closing step; a root that closed
    // would make it 2.
    expect(lines().filter((line) => line === 'onClose -- AppCubit')).toHaveLength(1);
  });

  it('Given a component with no scope above it, When it looks up a holder, Then it fails with a clear error', () => {
    // React also reports a render error through `console.error`; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Listener />)).toThrow('no BlocProvider');
  });
});
