import { useEffect, useRef, useState } from 'react';
import { bannerSizes, type BannerView } from '../../platform/ads/types';
import { afterNextPaint } from '../afterPaint';
import { usePageIsCurrent } from '../navigator/useNavigator';
import { useCovered } from '../overlay/coverage';

export interface BannerSlotProps {
  /**
   * Makes this placement's banner (the state holder's `showBanner`). Called once per mounted
   * slot: a screen that renders again keeps its banner, which keeps loading only once.
   */
  banner: () => BannerView;
}

/**
 * Keeps the box of a banner in the page and has the banner shown over it while the slot's page is
 * on top and nothing covers it. A banner wider than the screen is centred and cut at both edges,
 * as the phone's own banner is; a banner that did not load leaves its box empty, at full size.
 */
export function BannerSlot({ banner }: BannerSlotProps) {
  const [view] = useState(banner);
  const slot = useRef<HTMLDivElement>(null);
  const onTop = usePageIsCurrent();
  const covered = useCovered();
  const visible = onTop && !covered;
  const { width, height } = bannerSizes[view.size];

  useEffect(() => () => view.destroy(), [view]);

  useEffect(() => {
    const element = slot.current;
    if (!element) return undefined;
    // After the frame that brings the page on top (home's first one after the splash): the banner's
    // own work (its settings, its view, the layout it reads) is not part of that frame.
    if (!visible) return afterNextPaint(() => view.hide());
    // Shown again whenever the layout may have moved the slot; an unmoved slot costs nothing.
    const place = () => view.show(element);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    const cancel = afterNextPaint(() => {
      place();
      window.addEventListener('resize', place);
      observer?.observe(element);
      observer?.observe(document.body);
    });
    return () => {
      cancel();
      window.removeEventListener('resize', place);
      observer?.disconnect();
    };
  }, [view, visible]);

  return (
    <div
      data-banner-slot={view.size}
      // Clipped at the page's edges: an overflowing box would widen the page itself on a phone.
      style={{
        width: '100%',
        height,
        display: 'flex',
        justifyContent: 'center',
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      <div ref={slot} style={{ width, height, flex: 'none' }} />
    </div>
  );
}
