// The state holder of one screen: a new `AppCubit`, made at the first lookup from below, with the
// screen's start-up operation started right after; it is closed when the screen leaves.
import type { ReactNode } from 'react';
import { debugPrint } from '../../debugPrint';
import { BlocProvider } from '../base/BlocProvider';
import { AppCubit } from './app_cubit';

export interface ScreenHolderProps {
  /**
   * What the screen starts on its new holder (not waited for). A failure it gives back is written
   * as a debug line; the operation has shown the user what it must.
   */
  onCreate?: (cubit: AppCubit) => void | Promise<unknown>;
  children?: ReactNode;
}

export function ScreenHolder({ onCreate, children }: ScreenHolderProps) {
  return (
    <BlocProvider
      create={() => new AppCubit()}
      onCreate={(cubit) => void onCreate?.(cubit)?.catch((e: unknown) => debugPrint(String(e)))}
    >
      {children}
    </BlocProvider>
  );
}
