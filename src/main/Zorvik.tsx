import { useEffect, useLayoutEffect, useState } from 'react';
import { DeferredRootProvider, useRootHolderReady } from '../bloc/base/DeferredRootProvider';
import { useViewContext } from '../bloc/base/useBloc';
import type { AppCubit } from '../bloc/cubit/app_cubit';
import { debugPrint } from '../debugPrint';
import { deviceInfoSource, type DeviceInfoSource } from '../platform/device';
import { ScreenAdaptar } from '../ScreenAdapter';
import { NavigatorPages, NavigatorProvider } from '../ui/navigator';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { whenFirstScreenShown } from '../ui/firstPaint';
import { checkDeviceRoute } from './firstScreen';
import type { DeviceBuildMap } from './readAndroidBuildData';
import { loadRootScope } from './rootScopeLoader';
import './app.css';

function useScreenSize() {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Makes the root holder, so its loads start, and hands it the place for its own notices. */
function RootHolderStart() {
  const context = useViewContext();
  useEffect(() => {
    return (context.bloc as AppCubit).showNoticesAt(context);
  }, [context]);
  useEffect(() => {
    // The reminders are offered over whatever page is on top, from the root's place.
    let undo: (() => void) | undefined;
    let gone = false;
    import('../bloc/reminders/reminders').then(
      (m) => {
        if (!gone) undo = m.offerRemindersAt(context);
      },
      (error: unknown) => debugPrint(String(error)),
    );
    return () => {
      gone = true;
      undo?.();
    };
  }, [context]);
  return null;
}

/** The root application: design size, title, theme and the first page. */
export function Zorvik({ deviceInfo = deviceInfoSource() }: { deviceInfo?: DeviceInfoSource }) {
  const [source] = useState(() => deviceInfo);
  const [, setDeviceBuildMap] = useState<DeviceBuildMap>(() => new Map());
  const size = useScreenSize();
  // The root holder's code arrives after the first paint; it is made as soon as it has.
  const rootReady = useRootHolderReady();

  useEffect(() => {
    // readData: the build information goes to the debug log once; nothing else reads it.
    whenFirstScreenShown()
      .then(() => Promise.all([source.androidInfo(), import('./readAndroidBuildData')]))
      .then(
        ([info, { readAndroidBuildData }]) => {
          const map = readAndroidBuildData(info);
          setDeviceBuildMap(map);
          debugPrint(JSON.stringify(Object.fromEntries(map)));
        },
        (error: unknown) => debugPrint(String(error)),
      );
  }, [source]);

  useLayoutEffect(() => {
    ScreenAdaptar.init({ element: document.documentElement, ...size });
  }, [size]);

  useEffect(() => {
    document.title = 'Zorvik';
    document.documentElement.lang = 'en-US';
    document.documentElement.dir = 'ltr';
  }, []);

  return (
    <div className="zorvik-app" lang="ar">
      <NavigatorProvider initialRoute={checkDeviceRoute}>
        <OverlayHost>
          {rootReady && <RootHolderStart />}
          <NavigatorPages />
        </OverlayHost>
      </NavigatorProvider>
    </div>
  );
}

/**
 * The top of the view tree: the root state holder over every page, then the application. The
 * splash draws before the holder's code (the document store, the sign-in, the operations) has
 * arrived; `onLoadFailed` hears when it cannot.
 */
export function ZorvikRoot({
  deviceInfo,
  onLoadFailed,
}: {
  deviceInfo?: DeviceInfoSource;
  onLoadFailed(error: unknown): void;
}) {
  return (
    <DeferredRootProvider<AppCubit> load={loadRootScope} onLoadFailed={onLoadFailed}>
      <Zorvik deviceInfo={deviceInfo} />
    </DeferredRootProvider>
  );
}
