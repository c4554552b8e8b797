import { AppCubit } from '../bloc/cubit/app_cubit';
import { start } from './startOperations';

export function createAppCubit(): AppCubit {
  return new AppCubit();
}

/** What the root holder loads as soon as it exists, in this order, none of it waited for. */
export function startRootOperations(cubit: AppCubit): void {
  start(cubit.getWheelList());
  start(cubit.getUserCoin());
  cubit.getTurningNumber();
}
