import type { AdNetwork } from './types';

export type LoadOutcome = { loaded: true } | { loaded: false; message: string };
export type ShowOutcome = { closed: true } | { closed: false; message: string };

export interface ShownAd {
  /** Settles once the ad has loaded (and is being shown), or could not load. */
  loaded: Promise<LoadOutcome>;
  /** Settles once a loaded ad has been closed, or could not be shown; never for an ad that did not load. */
  ended: Promise<ShowOutcome>;
}

/** Loads one full-screen ad and shows it as soon as it has loaded; the outcome as two promises. */
export function showWhenLoaded(network: AdNetwork, adUnitId: string): ShownAd {
  let settleLoaded!: (outcome: LoadOutcome) => void;
  let settleEnded!: (outcome: ShowOutcome) => void;
  const loaded = new Promise<LoadOutcome>((resolve) => (settleLoaded = resolve));
  const ended = new Promise<ShowOutcome>((resolve) => (settleEnded = resolve));
  const ad = network.loadFullScreenAd({
    adUnitId,
    onEvent(event) {
      switch (event.type) {
        case 'loaded':
          ad.show();
          settleLoaded({ loaded: true });
          break;
        case 'failedToLoad':
          settleLoaded({ loaded: false, message: event.message });
          break;
        case 'closed':
          settleEnded({ closed: true });
          break;
        case 'failedToShow':
          settleEnded({ closed: false, message: event.message });
          break;
        case 'shown':
          break;
      }
    },
  });
  return { loaded, ended };
}
