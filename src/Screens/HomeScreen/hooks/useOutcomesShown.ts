import { useEffect } from 'react';
import { useRootBlocInstance } from '../../../bloc/base/useBloc';
import { AppCubit } from '../../../bloc/cubit/app_cubit';
import { usePageIsCurrent } from '../../../ui/navigator/useNavigator';
import type { ViewContext } from '../../../ui/ViewContext';

/**
 * While the home screen is drawn (`shown`) and its page is on top, the root holder tells there what
 * it has found out on its own, such as how a withdrawal whose answer was lost has ended: a notice
 * given during the splash or over another page would go unseen.
 */
export function useOutcomesShown(context: ViewContext, shown: boolean): void {
  const root = useRootBlocInstance();
  const onTop = usePageIsCurrent();
  const teller = root instanceof AppCubit ? root : AppCubit.get(context);
  useEffect(() => {
    if (!shown || !onTop) return undefined;
    return teller.showOutcomesAt(context);
  }, [teller, context, shown, onTop]);
}
