// Development page: a banner of each standard size in its slot and, on a tap (or with
// `?show=fullscreen`), the full-screen test ad, all from the ad adapter the build chooses (the
// local stand-in without a Firebase project). Served by the dev server at /src/dev/ads.html.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from '../config';
import { bannerSizes, type BannerSize } from '../platform/ads/types';
import { services } from '../platform/services';
import { BannerSlot } from '../ui/ads/BannerSlot';
import { Colors } from '../ui/colors';
import '../ui/fonts';
import { OverlayHost } from '../ui/overlay/OverlayHost';

const sizes = Object.keys(bannerSizes) as BannerSize[];

function Placement({ size }: { size: BannerSize }) {
  const [heard, setHeard] = useState('loading…');
  const { width, height } = bannerSizes[size];
  return (
    <section style={{ marginBottom: 10 }}>
      <p style={{ margin: '0 12px 2px', fontSize: 12, color: '#424242' }}>
        <b>{size}</b> {width} × {height} · {heard}
      </p>
      <BannerSlot
        banner={() =>
          services().ads.createBanner({
            adUnitId: config.ads.bannerId,
            size,
            personalised: true,
            onEvent: (event) => setHeard(event.type),
          })
        }
      />
    </section>
  );
}

function showFullScreen(setHeard: (text: string) => void): void {
  const ad = services().ads.loadFullScreenAd({
    adUnitId: config.ads.rewardId,
    onEvent(event) {
      setHeard(event.type);
      if (event.type === 'loaded') ad.show();
    },
  });
}

function Page() {
  const [heard, setHeard] = useState('');
  useEffect(() => {
    if (new URLSearchParams(location.search).get('show') === 'fullscreen') showFullScreen(setHeard);
  }, []);
  return (
    <main
      style={{ minHeight: '100vh', paddingTop: 12, background: '#FAFAFA', fontFamily: 'Cairo, sans-serif' }}
    >
      <h1 style={{ margin: '0 12px 8px', fontSize: 18, color: Colors.deepPurple }}>Ads · الإعلانات</h1>
      {sizes.map((size) => (
        <Placement key={size} size={size} />
      ))}
      <button
        type="button"
        onClick={() => showFullScreen(setHeard)}
        style={{ margin: '8px 12px', padding: '6px 14px', font: 'inherit', borderRadius: 6 }}
      >
        Full-screen test ad
      </button>
      <span style={{ fontSize: 12 }}>{heard}</span>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <OverlayHost>
    <Page />
  </OverlayHost>,
);
