import { wireAppViews } from '../bloc/cubit/appViews';
import { AppCubit } from '../bloc/cubit/app_cubit';
import { onForeground } from '../platform/appLifecycle';
import { authReady } from '../platform/auth';
import { initFirebaseApp } from '../platform/firebaseApp';
import { startReminders } from '../bloc/reminders/reminders';
import { rootViews } from './rootViews';
import { start } from './startOperations';

/** The Firebase application, then the sign-in remembered from an earlier run, restored. */
export async function initFirebase(): Promise<void> {
  initFirebaseApp();
  await authReady();
}

export function createAppCubit(): AppCubit {
  wireAppViews(rootViews);
  return new AppCubit();
}

/**
 * What the root holder loads as soon as it exists, none of it waited for: the home screen starts
 * from these (see `AppCubit.startFrom`). The reads that fail (a start with the cloud down) are
 * tried again until they succeed, see `AppCubit.loadAtStart`.
 */
export function startRootOperations(cubit: AppCubit): void {
  cubit.loadAtStart(['wheelList', 'coin', 'allowance', 'notices']);
  // The code the home screen's holder runs as it starts, fetched while the splash still runs.
  start(AppCubit.preloadStartOperations());
  // Credits left waiting by an earlier run, once the sign-in is restored, and again whenever the
  // app comes back to the front.
  start(authReady(cubit.auth).then(() => cubit.retryCredits()));
  onForeground(() => start(cubit.retryCredits()));
  // The reminders follow the counters from here on, whichever holder moves them.
  startReminders();
}
