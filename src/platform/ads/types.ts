export interface AdNetworkOptions {
  /** The ad network's application id (on Android it is also written into the manifest). */
  appId: string;
}

/** The standard banner sizes, by the ad network's names, in dp (CSS pixels in the WebView). */
export const bannerSizes = {
  BANNER: { width: 320, height: 50 },
  LARGE_BANNER: { width: 320, height: 100 },
  FULL_BANNER: { width: 468, height: 60 },
  LEADERBOARD: { width: 728, height: 90 },
} as const;

export type BannerSize = keyof typeof bannerSizes;

export type BannerEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; message: string }
  | { type: 'opened' }
  | { type: 'closed' }
  | { type: 'impression' };

export interface BannerOptions {
  adUnitId: string;
  size: BannerSize;
  /** Personalised ads may be asked for (the user's consent still decides). */
  personalised: boolean;
  onEvent(event: BannerEvent): void;
}

/**
 * One banner placement. It loads the first time it is shown and keeps its ad while hidden; a
 * screen makes one per placement and keeps it for as long as it is mounted.
 */
export interface BannerView {
  readonly size: BannerSize;
  /**
   * Puts the banner over `slot`, the box of its size that the page keeps for it. Called again
   * when the slot may have moved, and after `hide`.
   */
  show(slot: HTMLElement): void;
  /** Takes it off the screen while its slot is covered or its page is not on top. */
  hide(): void;
  /** Removes it for good: its screen has gone. */
  destroy(): void;
}

export type FullScreenAdEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; message: string }
  | { type: 'shown' }
  | { type: 'failedToShow'; message: string }
  | { type: 'closed' };

export interface FullScreenAdRequest {
  adUnitId: string;
  /** Each request hears only its own ad's events. */
  onEvent(event: FullScreenAdEvent): void;
}

export interface FullScreenAd {
  /**
   * Shows the ad. Only from its loaded event: a loaded ad that is not shown there is given up, so
   * it never holds back the ads requested after it. Shown once at most.
   */
  show(): void;
}

/** The ad network: consent and start-up, banners, and full-screen ads shown one after another. */
export interface AdNetwork {
  /** Starts the network; where the law asks for it, the user's consent is asked first. */
  initialize(options: AdNetworkOptions): Promise<void>;
  createBanner(options: BannerOptions): BannerView;
  /** Starts loading one full-screen ad; its events follow. */
  loadFullScreenAd(request: FullScreenAdRequest): FullScreenAd;
}
