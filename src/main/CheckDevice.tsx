import { useEffect, useState } from 'react';
import { SplashBackdrop } from '../Screens/splash/presentation/views/splash_backdrop';
import { SplashPage } from './splashPage';

/**
 * Where a real device-integrity check (e.g. Play Integrity through a platform module) plugs in;
 * until one exists every device passes.
 */
export async function deviceIsTrusted(): Promise<boolean> {
  return true;
}

/** The device gate in front of the splash screen. */
export function CheckDevice({ check = deviceIsTrusted }: { check?: () => Promise<boolean> }) {
  const [verdict, setVerdict] = useState<'checking' | 'trusted' | 'refused'>('checking');
  useEffect(() => {
    let live = true;
    check().then(
      (trusted) => live && setVerdict(trusted ? 'trusted' : 'refused'),
      () => live && setVerdict('refused'),
    );
    return () => {
      live = false;
    };
  }, [check]);
  if (verdict === 'trusted') return <SplashPage />;
  if (verdict === 'refused') return <div role="alert">This device cannot run Zorvik.</div>;
  return <SplashBackdrop />;
}
