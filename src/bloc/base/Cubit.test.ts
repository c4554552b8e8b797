/*
 * Checks the life of a state holder from creation to close, and the state records it publishes.
 * The holder's effects are observed from two sides: the listeners that subscribe to it, and the
 * console lines the installed observer writes, captured by a spy that is renewed for each test. A
 * holder subclass with gated operations lets a test close the holder while work is still waiting,
 * which shows how a late emit ends that work. The last groups check how a holder is taken from a
 * view context, and that every exported record is named consistently and carries no data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBlocObserver } from '../bloc_observer';
import { AppCubit } from '../cubit/app_cubit';
import * as records from '../cubit/app_states';
import { AppStates, GetUserLoadingState, InitialState, getCoinState } from '../cubit/app_states';
import { BlocObserver, setBlocObserver } from './BlocObserver';
import { ClosedHolderError, Cubit } from './Cubit';
import type { ViewContext } from '../../ui/ViewContext';

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setBlocObserver(new MyBlocObserver());
});

afterEach(() => {
  setBlocObserver(new BlocObserver());
  log.mockRestore();
});

function lines(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

/** A holder whose operation waits on a gate the test opens, like a cloud read finishing late. */
class SlowCubit extends AppCubit {
  /**
   * The stop line expected further down begins with "AppCubit", although the holder that writes it
   * is a SlowCubit.
   */
  static readonly typeName = 'AppCubit';
  /**
   * Grows only when an operation gets past its emit, so 0 after a finished run means that the emit
   * threw.
   */
  stepsAfterEmit = 0;

  load(gate: Promise<void>): Promise<void> {
    return this.runOperation('load', async () => {
      await gate;
      this.emit(new GetUserLoadingState());
      this.stepsAfterEmit += 1;
    });
  }

  /**
   * On a closed holder the first emit throws into this catch, whose own emit throws again. That
   * second error leaves the block, so the counter below is not reached even though the operation
   * handles errors itself.
   */
  loadWithOwnCatch(gate: Promise<void>): Promise<void> {
    return this.runOperation('loadWithOwnCatch', async () => {
      try {
        await gate;
        this.emit(new GetUserLoadingState());
      } catch {
        this.emit(new records.GetUserErrorState());
      }
      this.stepsAfterEmit += 1;
    });
  }

  fail(): Promise<void> {
    return this.runOperation('fail', async () => {
      throw new Error('not about closing');
    });
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // A placeholder that is never called: the promise constructor runs its callback at once, so
  // `open` is already the resolver when it is returned.
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('AppCubit lifecycle and observer lines', () => {
  it('Given a new holder, When nothing runs, Then it sits in InitialState, publishes nothing and writes only its creation line', () => {
    const cubit = new AppCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    expect(cubit.state).toBeInstanceOf(InitialState);
    // Subscribing does not replay the current state; a listener hears only what is emitted
    // afterwards.
    expect(listener).not.toHaveBeenCalled();
    expect(lines()).toEqual(['onCreate -- AppCubit']);
  });

  it('Given a holder, When two records of the same class are emitted, Then two change lines are written and listeners get both', () => {
    const cubit = new AppCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.emit(new GetUserLoadingState());
    cubit.emit(new GetUserLoadingState());
    expect(listener).toHaveBeenCalledTimes(2);
    // The creation line comes first and is cut off. The second change has the same name on both
    // sides, which shows that records are not compared by class to skip a repeat.
    expect(lines().slice(1)).toEqual([
      'onChange -- AppCubit, Change { currentState: InitialState, nextState: GetUserLoadingState }',
      'onChange -- AppCubit, Change { currentState: GetUserLoadingState, nextState: GetUserLoadingState }',
    ]);
  });

  it('Given a holder, When an error is reported and it is closed twice, Then one error line and one close line are written', () => {
    const cubit = new AppCubit();
    cubit.addError(new Error('boom'));
    cubit.close();
    cubit.close();
    // The second close adds no line, so closing again is harmless to whoever counts on one close
    // line per holder.
    expect(lines().slice(1)).toEqual(['onError -- AppCubit, Error: boom', 'onClose -- AppCubit']);
    expect(cubit.isClosed).toBe(true);
  });

  it('Given a closed holder, When a record is emitted, Then emit throws and no change line is written', () => {
    const cubit = new AppCubit();
    cubit.close();
    expect(() => cubit.emit(new getCoinState())).toThrow(ClosedHolderError);
    // The refused record leaves no trace: the state is still the one from before the emit.
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect(lines().some((line) => line.startsWith('onChange'))).toBe(false);
  });

  it('Given a subscriber that unsubscribed, When a record is emitted, Then it is not called', () => {
    const cubit = new AppCubit();
    const listener = vi.fn();
    // `subscribe` returns the function that ends the subscription; it is called here at once,
    // before anything is emitted.
    cubit.subscribe(listener)();
    cubit.emit(new getCoinState());
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('An operation that finishes after its holder closed', () => {
  it.each(['load', 'loadWithOwnCatch'] as const)(
    'Given %s in flight, When the holder closes before it emits, Then it stops at the emit with one debug line and no rejection',
    async (operation) => {
      const cubit = new SlowCubit();
      const { promise, open } = gate();
      // The operation runs up to its wait on the gate and stays there, so the close on the next
      // line falls in the middle of it.
      const running = cubit[operation](promise);
      cubit.close();
      // Drops the creation and close lines written so far. Without this the count below would be 3
      // instead of 1.
      log.mockClear();
      open();
      // The error thrown by the late emit ends inside `runOperation`, so a caller that does not
      // wait for the operation gets no unhandled rejection.
      await expect(running).resolves.toBeUndefined();
      expect(cubit.stepsAfterEmit).toBe(0);
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toMatch(new RegExp(`^AppCubit\\.${operation} stopped: `));
    },
  );

  it('Given an open holder, When its operation emits, Then the operation runs to its end', async () => {
    const cubit = new SlowCubit();
    await cubit.load(Promise.resolve());
    expect(cubit.stepsAfterEmit).toBe(1);
  });

  it('Given an operation failing for another reason, When it runs, Then the error is not hidden', async () => {
    // Only the stop caused by a closed holder is swallowed; any other error must still reach the
    // caller.
    await expect(new SlowCubit().fail()).rejects.toThrow('not about closing');
  });
});

describe('AppCubit.get', () => {
  const fakeNavigator = { push() {}, replace() {}, pop() {}, canPop: () => false };
  const fakeOverlay = { show: () => ({ close() {}, closed: Promise.resolve() }) };

  it('Given a view context whose nearest holder is an AppCubit, When get is called, Then that holder is returned', () => {
    const cubit = new AppCubit();
    const context: ViewContext = { bloc: cubit, navigator: fakeNavigator, overlay: fakeOverlay };
    expect(AppCubit.get(context)).toBe(cubit);
  });

  it('Given a view context with another kind of holder, When get is called, Then it throws a clear error', () => {
    // Extends Cubit directly, so it is a valid holder for the context but no AppCubit.
    class OtherCubit extends Cubit<string> {}
    const context: ViewContext = {
      bloc: new OtherCubit('start'),
      navigator: fakeNavigator,
      overlay: fakeOverlay,
    };
    expect(() => AppCubit.get(context)).toThrow('not an AppCubit');
  });
});

describe('The state records', () => {
  // A namespace import lists the module's runtime exports, so a new record joins these tests by
  // being exported. The base class is taken out because it is not a record itself.
  const classes = Object.entries(records).filter(([name]) => name !== 'AppStates');

  it('Given the catalogue, When it is counted, Then there are 33 distinct record classes', () => {
    // Adding or removing a record means changing this number as well.
    expect(classes).toHaveLength(33);
    // Two export names for one class would shrink the set below 33.
    expect(new Set(classes.map(([, type]) => type)).size).toBe(33);
  });

  it.each(classes)(
    'Given %s, When it is named, Then its carried name is its class name and it has no data fields',
    (name, type) => {
      const record = new (type as new () => AppStates)();
      expect(record).toBeInstanceOf(AppStates);
      // The carried name has to follow the export name: renaming one without the other fails here,
      // and the change lines are built from such names.
      expect((type as unknown as { typeName: string }).typeName).toBe(name);
      expect(String(record)).toBe(name);
      // Sees only the instance's own fields, so the static `typeName` does not count as data.
      expect(Object.keys(record)).toEqual([]);
    },
  );
});
