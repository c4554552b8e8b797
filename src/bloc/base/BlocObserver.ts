import type { Change } from './Change';

/**
 * A state holder as its observer sees it. `Cubit` reports itself through this view, so the
 * observer knows no holder class and the two files do not import each other.
 */
export interface ObservedHolder {
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** Watches every state holder of the run; the hooks do nothing unless overridden. */
export class BlocObserver {
  onCreate(_bloc: ObservedHolder): void {}
  onChange(_bloc: ObservedHolder, _change: Change<unknown>): void {}
  onError(_bloc: ObservedHolder, _error: unknown): void {}
  onClose(_bloc: ObservedHolder): void {}
}

let observer: BlocObserver = new BlocObserver();

/** Attaches the observer that every holder reports to from now on (done once at start-up). */
export function setBlocObserver(next: BlocObserver): void {
  observer = next;
}

export function getBlocObserver(): BlocObserver {
  return observer;
}
