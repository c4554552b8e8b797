import type { CSSProperties } from 'react';

// The same look as the page `index.html` paints before any script runs (its `.boot-splash`):
// keep the two alike, so the app takes over from the page without a visible change.
const backdrop: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000',
};
// 200 design height units, in viewport units: the design units' variables are not set yet when
// the page paints this.
const logo: CSSProperties = { width: 'calc(200 * 100vh / 690)', height: 'calc(200 * 100vh / 690)' };

/** The splash screen's background, also shown while the first screen's code is on its way. */
export function SplashBackdrop({ testId }: { testId?: string }) {
  return (
    <div style={backdrop} data-testid={testId}>
      <img src="/assets/logo.png" alt="Zorvik" style={logo} decoding="sync" />
    </div>
  );
}
