import { useEffect, useReducer } from 'react';
import { AppCubit } from '../../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../../bloc/core/network/local/DbHelper';
import { noticeBadgeShown } from '../../../rules/noticeBadge';
import { Colors } from '../../../ui/colors';
import { h, sp, w } from '../../../ui/designUnits';
import { BellIcon, MenuIcon } from '../../../ui/icons';
import { usePageIsCurrent } from '../../../ui/navigator';
import type { ViewContext } from '../../../ui/ViewContext';
import { textStyle } from '../../constants';
import { notificationRoute } from '../../Drawer/notification_route';
import { menuTexts } from '../../../ui/texts/menuTexts';
import { noticesTexts } from '../../../ui/texts/noticesTexts';

const lightGreen = '#8BC34A';

export interface CustomAppBarProps {
  context: ViewContext;
  /** Opens the home screen's navigation drawer. */
  openDrawer(): void;
}

function Card({ label, onPress, children }: { label: string; onPress(): void; children: React.ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(44),
        height: w(44),
        border: 0,
        borderRadius: 10,
        background: lightGreen,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

/** The home screen's top bar: notices with their unread badge, the title, the menu. */
export function CustomAppBar({ context, openDrawer }: CustomAppBarProps) {
  const cubit = AppCubit.get(context);
  // The counters are read again each time the home screen is back on top (after the notices).
  const onTop = usePageIsCurrent();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (onTop) refresh();
  }, [onTop]);
  const userLen = CacheHelper.getData('userLen');
  const shown = noticeBadgeShown(userLen, CacheHelper.getData('notifyLen'), cubit.notifications.length);

  const openNotices = () => {
    cubit.intersalAd();
    context.navigator.push(notificationRoute);
  };

  return (
    <header
      dir="ltr"
      style={{ display: 'flex', alignItems: 'center', padding: `${h(10)} ${w(14)}`, gap: w(8) }}
    >
      <Card label={noticesTexts.title} onPress={openNotices}>
        <BellIcon size={w(26)} color={Colors.white} />
        {shown && (
          <span
            data-testid="notice-badge"
            style={{
              position: 'absolute',
              top: -6,
              left: -6,
              minWidth: 18,
              padding: '0 4px',
              borderRadius: 4,
              background: Colors.red,
              boxSizing: 'border-box',
              textAlign: 'center',
              ...textStyle(context, { color: Colors.white, size: sp(11), fontWeight: 700 }),
            }}
          >
            {String(userLen)}
          </span>
        )}
      </Card>
      <span style={{ flex: 1 }} />
      <h1 style={{ margin: 0, ...textStyle(context, { color: lightGreen, fontWeight: 700, size: sp(24) }) }}>
        Zorvik
      </h1>
      <span style={{ flex: 1 }} />
      <Card label={menuTexts.menu} onPress={openDrawer}>
        <MenuIcon size={w(26)} color={Colors.white} />
      </Card>
    </header>
  );
}
