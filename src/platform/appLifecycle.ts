// The app coming back to the foreground. A browser says so with `visibilitychange`; Capacitor's
// Android shell also fires `resume` on the document when the activity resumes.

/** Calls `handler` each time the app returns to the foreground; returns the unsubscribe. */
export function onForeground(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('resume', handler);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('resume', handler);
  };
}
