// The in-app stand-in for the ad network in a browser; the local cloud decides fill and delay per
// ad unit, so tests and a developer can force "no ad".
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { debugPrint } from '../../debugPrint';
import { fullScreenQueue, type FullScreenSlot } from './fullScreenQueue';
import { LocalFullScreenAd, localBannerBox } from './LocalTestAd';
import { localAdUnitSettings } from './localSettings';
import { bannerSizes, type AdNetwork, type BannerEvent, type BannerOptions, type BannerView } from './types';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function noFill(adUnitId: string): Error {
  return new Error(`No fill: the local cloud serves no ad for ${adUnitId}`);
}

function tell(options: BannerOptions, event: BannerEvent): void {
  try {
    options.onEvent(event);
  } catch (error) {
    debugPrint(`ads: a banner listener failed on ${event.type}: ${String(error)}`);
  }
}

/** `device` keeps the settings of one test apart from those of the others on the same local cloud. */
export function localAds(devcloudUrl: string, device?: string): AdNetwork {
  const settingsOf = (adUnitId: string) => localAdUnitSettings(devcloudUrl, adUnitId, device);

  let loadedUnit = '';
  const slot: FullScreenSlot = {
    async load(adUnitId) {
      const settings = await settingsOf(adUnitId);
      await wait(settings.delayMs);
      if (!settings.fill) throw noFill(adUnitId);
      loadedUnit = adUnitId;
    },
    show(onShown) {
      const adUnitId = loadedUnit;
      return new Promise<void>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const root = createRoot(host);
        const close = () => {
          root.unmount();
          host.remove();
          resolve();
        };
        root.render(createElement(LocalFullScreenAd, { adUnitId, onClose: close }));
        onShown();
      });
    },
  };

  function createBanner(options: BannerOptions): BannerView {
    const { width, height } = bannerSizes[options.size];
    let phase: 'new' | 'loading' | 'done' = 'new';
    let box: HTMLElement | undefined;
    let slotElement: HTMLElement | undefined;
    let hidden = false;
    let destroyed = false;

    const place = () => {
      if (destroyed || !box || !slotElement) return;
      if (box.parentElement !== slotElement) slotElement.append(box);
      box.hidden = hidden;
      // The box lays itself out with an inline display, which would win over `hidden`.
      box.style.visibility = hidden ? 'hidden' : 'visible';
    };

    const load = async () => {
      phase = 'loading';
      const settings = await settingsOf(options.adUnitId);
      await wait(settings.delayMs);
      phase = 'done';
      if (destroyed) return;
      if (!settings.fill) {
        tell(options, { type: 'failedToLoad', message: noFill(options.adUnitId).message });
        return;
      }
      box = localBannerBox(width, height);
      place();
      tell(options, { type: 'loaded' });
    };

    return {
      size: options.size,
      show(slot) {
        if (destroyed) return;
        slotElement = slot;
        hidden = false;
        if (phase === 'new') void load();
        else place();
      },
      hide() {
        hidden = true;
        place();
      },
      destroy() {
        destroyed = true;
        box?.remove();
      },
    };
  }

  return {
    async initialize({ appId }) {
      // No consent is asked for here: the stand-in collects nothing.
      debugPrint(`ads: local stand-in initialised for ${appId}`);
    },
    createBanner,
    loadFullScreenAd: fullScreenQueue(slot),
  };
}
