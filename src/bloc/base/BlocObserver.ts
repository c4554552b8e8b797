import type { Change } from './Change';
import type { Cubit } from './Cubit';

/** Watches every state holder of the run; the hooks do nothing unless overridden. */
export class BlocObserver {
  onCreate(_bloc: Cubit<unknown>): void {}
  onChange(_bloc: Cubit<unknown>, _change: Change<unknown>): void {}
  onError(_bloc: Cubit<unknown>, _error: unknown): void {}
  onClose(_bloc: Cubit<unknown>): void {}
}

let observer: BlocObserver = new BlocObserver();

/** Attaches the observer that every holder reports to from now on (done once at start-up). */
export function setBlocObserver(next: BlocObserver): void {
  observer = next;
}

export function getBlocObserver(): BlocObserver {
  return observer;
}
