// Full-screen ads one after another. The ad network keeps a single full-screen ad ready at a time
// and tells every listener about every ad, so requests made together (an interstitial and a
// reward ad from one tap) queue here: each gets its own events, and the next ad is loaded while
// the current one is on screen, so it follows as soon as that one is closed.
import { debugPrint } from '../../debugPrint';
import type { FullScreenAd, FullScreenAdEvent, FullScreenAdRequest } from './types';

/** The network's one place for a full-screen ad. */
export interface FullScreenSlot {
  /** Loads an ad into the slot (replacing one that was loaded and not shown); rejects without one. */
  load(adUnitId: string): Promise<void>;
  /**
   * Shows the loaded ad; calls `onShown` once it is on screen. Settles when the user has closed
   * it, and rejects when it could not be shown.
   */
  show(onShown: () => void): Promise<void>;
}

interface Entry {
  request: FullScreenAdRequest;
  /** True only while its loaded event is being delivered: the one moment `show` is taken. */
  offering: boolean;
  showAsked: boolean;
  used: boolean;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function fullScreenQueue(slot: FullScreenSlot): (request: FullScreenAdRequest) => FullScreenAd {
  const waiting: Entry[] = [];
  let loading: Entry | undefined;
  let ready: Entry | undefined;
  let onScreen: Entry | undefined;
  let onScreenShown = false;

  const tell = (entry: Entry, event: FullScreenAdEvent) => {
    try {
      entry.request.onEvent(event);
    } catch (error) {
      // One listener's fault must not stop the ads queued behind it.
      debugPrint(`ads: a full-screen listener failed on ${event.type}: ${message(error)}`);
    }
  };

  const pump = () => {
    if (!onScreen && ready) {
      const next = ready;
      ready = undefined;
      offer(next);
    }
    // The slot holds one ad: the next one loads only once the current one is on screen.
    if (!loading && !ready && waiting.length > 0 && (!onScreen || onScreenShown)) {
      startLoading(waiting.shift()!);
    }
  };

  const startLoading = (entry: Entry) => {
    loading = entry;
    slot.load(entry.request.adUnitId).then(
      () => {
        loading = undefined;
        ready = entry;
        pump();
      },
      (error: unknown) => {
        loading = undefined;
        tell(entry, { type: 'failedToLoad', message: message(error) });
        pump();
      },
    );
  };

  const offer = (entry: Entry) => {
    onScreen = entry;
    onScreenShown = false;
    entry.offering = true;
    tell(entry, { type: 'loaded' });
    entry.offering = false;
    if (!entry.showAsked) {
      onScreen = undefined;
      pump();
      return;
    }
    entry.used = true;
    slot
      .show(() => {
        onScreenShown = true;
        tell(entry, { type: 'shown' });
        pump();
      })
      .then(
        () => {
          onScreen = undefined;
          tell(entry, { type: 'closed' });
        },
        (error: unknown) => {
          onScreen = undefined;
          tell(entry, { type: 'failedToShow', message: message(error) });
        },
      )
      .finally(pump);
  };

  return (request) => {
    const entry: Entry = { request, offering: false, showAsked: false, used: false };
    waiting.push(entry);
    pump();
    return {
      show() {
        if (entry.offering && !entry.used) entry.showAsked = true;
      },
    };
  };
}
