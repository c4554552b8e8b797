import { BlocProvider } from '../../bloc/base/BlocProvider';
import { debugPrint } from '../../debugPrint';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { HomeScreen } from '../HomeScreen/home_screen';

/**
 * Where a sign-in leads until the drawer view with its side menu exists: its own holder, which
 * loads the user record, over a new home screen.
 */
export function DrawerViewPlaceholder() {
  return (
    <BlocProvider
      create={() => new AppCubit()}
      onCreate={(cubit) => void cubit.getUserData().catch((e: unknown) => debugPrint(String(e)))}
    >
      <HomeScreen />
    </BlocProvider>
  );
}
