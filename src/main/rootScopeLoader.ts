// The root holder's code (the document store, the sign-in, the operations) is a chunk of its own,
// fetched once the splash is on the screen: the first screen draws without it.
import type { RootHolderModule } from '../bloc/base/DeferredRootProvider';
import type { AppCubit } from '../bloc/cubit/app_cubit';
import { whenFirstScreenShown } from '../ui/firstPaint';

let loading: Promise<typeof import('./rootScope')> | undefined;

function rootScope() {
  loading ??= whenFirstScreenShown().then(() => import('./rootScope'));
  return loading;
}

/** The root holder's maker and start-up operations, once their code has arrived. */
export function loadRootScope(): Promise<RootHolderModule<AppCubit>> {
  return rootScope().then((m) => ({ create: m.createAppCubit, onCreate: m.startRootOperations }));
}

/** Starts the Firebase application and restores a sign-in remembered from an earlier run. */
export function initFirebase(): Promise<void> {
  return rootScope().then((m) => m.initFirebase());
}
