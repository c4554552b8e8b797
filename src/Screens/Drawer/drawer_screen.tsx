// The drawer view: its own holder, which loads the user record, and the side menu lying under a
// new home screen that the user drags aside.
import { useState } from 'react';
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { SlidingContainer } from '../../ui/drawer/SlidingContainer';
import { HomeScreen } from '../HomeScreen/home_screen';
import { MenuScreen } from './Menu_screen';

function DrawerViewBody() {
  const context = useViewContext();
  useBlocState(AppCubit.get(context));
  // One element for the life of the view: a rebuild here never makes a new home screen, whose
  // own holder would otherwise be closed.
  const [home] = useState(() => <HomeScreen />);
  return (
    <div data-testid="drawer-view" style={{ position: 'absolute', inset: 0 }}>
      <SlidingContainer menu={<MenuScreen context={context} />}>{home}</SlidingContainer>
    </div>
  );
}

export function DrawerView() {
  return (
    <ScreenHolder onCreate={(cubit) => cubit.getUserData()}>
      <DrawerViewBody />
    </ScreenHolder>
  );
}
