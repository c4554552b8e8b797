import { useEffect } from 'react';
import { BlocProvider } from '../../bloc/base/BlocProvider';
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { PlaceholderPage } from '../PlaceholderPage';

function SeenNotices() {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const seen = cubit.notifications.length;
  // Every build counts the notices as seen, so the home badge is gone after a visit.
  useEffect(() => {
    void CacheHelper.saveIntData('notifyLen', seen);
  });
  return <PlaceholderPage name="NotificationScreen" />;
}

/** Stands in for the notices screen: its own holder loads them and marks them seen. */
export function NotificationScreenPlaceholder() {
  return (
    <BlocProvider create={() => new AppCubit()} onCreate={(cubit) => cubit.getNotification()}>
      <SeenNotices />
    </BlocProvider>
  );
}
