// The console's root: the way in until an operator is signed in, then his pages under one bar.
import { lazy, Suspense, useEffect } from 'react';
import type { ConsoleServices } from './consoleServices';
import { ErrorMessage } from './components/Feedback';
import { SignInPage } from './pages/SignInPage';
import { useStore } from './state/Store';

// The pages behind the gate, fetched once the gate has painted (and on sign-in at the latest).
const loadPages = () => import('./OperatorPages');
const OperatorPages = lazy(() => loadPages().then((m) => ({ default: m.OperatorPages })));

export function ConsoleApp({ services }: { services: ConsoleServices }) {
  const state = useStore(services.session);
  useEffect(() => {
    void services.session.start();
    const frame = requestAnimationFrame(() => setTimeout(() => void loadPages().catch(() => undefined)));
    return () => cancelAnimationFrame(frame);
  }, [services]);

  if (state.kind !== 'operator') return <SignInPage session={services.session} state={state} />;
  return (
    <>
      {state.error !== undefined && <ErrorMessage>تعذر تسجيل الخروج: {state.error}</ErrorMessage>}
      {/* A new holder set for each operator: keyed by the address. */}
      <Suspense fallback={null}>
        <OperatorPages key={state.email} services={services} email={state.email} busy={state.busy} />
      </Suspense>
    </>
  );
}
