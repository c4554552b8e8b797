import { AppCubit } from '../../../bloc/cubit/app_cubit';
import { BannerSlot } from '../../../ui/ads/BannerSlot';
import type { ViewContext } from '../../../ui/ViewContext';

/** The full banner (468 × 60) along the bottom edge of the home screen. */
export function HomeBanner({ context }: { context: ViewContext }) {
  const cubit = AppCubit.get(context);
  return <BannerSlot banner={() => cubit.showBanner('FULL_BANNER')} />;
}
