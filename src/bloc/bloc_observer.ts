import { debugPrint } from '../debugPrint';
import { BlocObserver, type ObservedHolder } from './base/BlocObserver';
import type { Change } from './base/Change';
import { typeNameOf } from './base/typeName';

/** Writes one debug line at each holder's creation, change, error and close. */
export class MyBlocObserver extends BlocObserver {
  override onCreate(bloc: ObservedHolder): void {
    super.onCreate(bloc);
    debugPrint(`onCreate -- ${typeNameOf(bloc)}`);
  }

  override onChange(bloc: ObservedHolder, change: Change<unknown>): void {
    super.onChange(bloc, change);
    debugPrint(`onChange -- ${typeNameOf(bloc)}, ${change.toString()}`);
  }

  override onError(bloc: ObservedHolder, error: unknown): void {
    super.onError(bloc, error);
    debugPrint(`onError -- ${typeNameOf(bloc)}, ${String(error)}`);
  }

  override onClose(bloc: ObservedHolder): void {
    super.onClose(bloc);
    debugPrint(`onClose -- ${typeNameOf(bloc)}`);
  }
}
