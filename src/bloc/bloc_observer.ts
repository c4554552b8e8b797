import { debugPrint } from '../debugPrint';
import { BlocObserver } from './base/BlocObserver';
import type { Change } from './base/Change';
import type { Cubit } from './base/Cubit';
import { typeNameOf } from './base/typeName';

/** Writes one debug line at each holder's creation, change, error and close. */
export class MyBlocObserver extends BlocObserver {
  override onCreate(bloc: Cubit<unknown>): void {
    super.onCreate(bloc);
    debugPrint(`onCreate -- ${typeNameOf(bloc)}`);
  }

  override onChange(bloc: Cubit<unknown>, change: Change<unknown>): void {
    super.onChange(bloc, change);
    debugPrint(`onChange -- ${typeNameOf(bloc)}, ${change.toString()}`);
  }

  override onError(bloc: Cubit<unknown>, error: unknown): void {
    super.onError(bloc, error);
    debugPrint(`onError -- ${typeNameOf(bloc)}, ${String(error)}`);
  }

  override onClose(bloc: Cubit<unknown>): void {
    super.onClose(bloc);
    debugPrint(`onClose -- ${typeNameOf(bloc)}`);
  }
}
