import { useEffect, useLayoutEffect, useState } from 'react';
import { BlocProvider } from '../bloc/base/BlocProvider';
import { useBlocInstance, useViewContext } from '../bloc/base/useBloc';
import type { AppCubit } from '../bloc/cubit/app_cubit';
import { debugPrint } from '../debugPrint';
import { deviceInfoSource, type DeviceInfoSource } from '../platform/device';
import { ScreenAdaptar } from '../ScreenAdapter';
import { NavigatorPages, NavigatorProvider } from '../ui/navigator';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { checkDeviceRoute } from './firstScreen';
import { readAndroidBuildData, type DeviceBuildMap } from './readAndroidBuildData';
import { createAppCubit, startRootOperations } from './rootScope';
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

/** Hands the root holder the place where its own start-up work may show a notice. */
function RootNoticeContext() {
  const context = useViewContext();
  useEffect(() => {
    return (context.bloc as AppCubit).showNoticesAt(context);
  }, [context]);
  return null;
}

/** The root application: design size, title, theme and the first page. */
export function Zorvik({ deviceInfo = deviceInfoSource() }: { deviceInfo?: DeviceInfoSource }) {
  const [source] = useState(() => deviceInfo);
  const [, setDeviceBuildMap] = useState<DeviceBuildMap>(() => new Map());
  const size = useScreenSize();
  // The application's own lookup makes the root holder, so its loads start with the app.
  useBlocInstance();

  useEffect(() => {
    // readData: the build information goes to the debug log once; nothing else reads it.
    source.androidInfo().then(
      (info) => {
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
          <RootNoticeContext />
          <NavigatorPages />
        </OverlayHost>
      </NavigatorProvider>
    </div>
  );
}

/** The top of the view tree: the root state holder over every page, then the application. */
export function ZorvikRoot({ deviceInfo }: { deviceInfo?: DeviceInfoSource }) {
  return (
    <BlocProvider<AppCubit> root create={createAppCubit} onCreate={startRootOperations}>
      <Zorvik deviceInfo={deviceInfo} />
    </BlocProvider>
  );
}
