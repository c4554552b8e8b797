// What the local stand-in shows for ads: a banner box of the exact size and a full-screen test ad
// with a close control, both plainly marked as test ads.
import type { CSSProperties } from 'react';

const fullScreen: CSSProperties = {
  position: 'fixed',
  inset: 0,
  // Above every layer of the app, as the network's own ad activity is.
  zIndex: 2147483000,
  background: '#101418',
  color: '#FFFFFF',
  fontFamily: 'Cairo, sans-serif',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};

const badge: CSSProperties = {
  position: 'absolute',
  top: 12,
  left: 12,
  padding: '2px 8px',
  borderRadius: 4,
  background: '#FBC02D',
  color: '#000000',
  fontSize: 12,
  fontWeight: 700,
};

const closeButton: CSSProperties = {
  position: 'absolute',
  top: 8,
  right: 8,
  width: 40,
  height: 40,
  borderRadius: 20,
  border: '1px solid rgba(255,255,255,0.6)',
  background: 'rgba(0,0,0,0.4)',
  color: '#FFFFFF',
  fontSize: 20,
  lineHeight: '38px',
  cursor: 'pointer',
  padding: 0,
};

export function LocalFullScreenAd({ adUnitId, onClose }: { adUnitId: string; onClose: () => void }) {
  return (
    <div role="dialog" aria-modal="true" aria-label="Test ad" data-test-ad="full-screen" style={fullScreen}>
      <span style={badge}>Test ad</span>
      <button type="button" aria-label="Close ad" style={closeButton} onClick={onClose}>
        ✕
      </button>
      <strong style={{ fontSize: 32 }}>Test ad</strong>
      <span style={{ fontSize: 14, opacity: 0.8 }}>Full-screen ad of the local stand-in</span>
      <code style={{ fontSize: 11, opacity: 0.6, maxWidth: '90%', overflowWrap: 'anywhere' }}>
        {adUnitId}
      </code>
    </div>
  );
}

/** The banner of the local stand-in as a plain element, drawn into the slot the page keeps for it. */
export function localBannerBox(width: number, height: number): HTMLElement {
  const box = document.createElement('div');
  box.dataset.testAd = 'banner';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `Test ad ${width} × ${height}`);
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: `${width}px`,
    height: `${height}px`,
    border: '1px solid #9E9E9E',
    background: '#F5F5F5',
    color: '#424242',
    fontFamily: 'Cairo, sans-serif',
    fontSize: '12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);
  const label = document.createElement('b');
  label.textContent = 'Test ad';
  const size = document.createElement('span');
  size.textContent = `${width} × ${height}`;
  box.append(label, size);
  return box;
}
