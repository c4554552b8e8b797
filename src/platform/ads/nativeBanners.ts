// AdMob's banner on Android is one native view laid over the WebView. Every placement of the app
// shares it: the placement shown last (the slot of the page on top) has it, at its slot's offset
// from the top; when that one is hidden or gone, the one shown before it gets the view back.
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { debugPrint } from '../../debugPrint';
import type { AdMobBridge } from './admobBridge';
import type { BannerEvent, BannerOptions, BannerView } from './types';

class NativeBanner implements BannerView {
  margin = 0;
  destroyed = false;

  constructor(
    private readonly host: NativeBannerHost,
    readonly options: BannerOptions,
  ) {}

  get size() {
    return this.options.size;
  }

  show(slot: HTMLElement): void {
    if (this.destroyed) return;
    // The native view is placed in dp, which is what a CSS pixel is in the WebView.
    this.host.want(this, Math.max(0, Math.round(slot.getBoundingClientRect().top)));
  }

  hide(): void {
    this.host.drop(this);
  }

  destroy(): void {
    this.destroyed = true;
    this.host.drop(this);
  }

  tell(event: BannerEvent): void {
    if (this.destroyed) return;
    try {
      this.options.onEvent(event);
    } catch (error) {
      debugPrint(`ads: a banner listener failed on ${event.type}: ${String(error)}`);
    }
  }
}

export class NativeBannerHost {
  /** Placements that want to be on screen, the latest last. */
  private readonly wanted: NativeBanner[] = [];
  /** The placement whose ad the native view holds, and where it was put. */
  private onScreen: { banner: NativeBanner; margin: number } | undefined;
  private visible = false;
  private work: Promise<void> = Promise.resolve();
  private listening: Promise<void> | undefined;

  constructor(
    private readonly plugin: AdMobBridge,
    /** Resolves once ads may be asked for; false when the user's consent does not allow it. */
    private readonly ready: () => Promise<boolean>,
  ) {}

  create(options: BannerOptions): BannerView {
    return new NativeBanner(this, options);
  }

  want(banner: NativeBanner, margin: number): void {
    const at = this.wanted.indexOf(banner);
    if (at === this.wanted.length - 1 && at >= 0 && banner.margin === margin) return;
    if (at >= 0) this.wanted.splice(at, 1);
    banner.margin = margin;
    this.wanted.push(banner);
    this.sync();
  }

  drop(banner: NativeBanner): void {
    const at = this.wanted.indexOf(banner);
    if (at < 0 && this.onScreen?.banner !== banner) return;
    if (at >= 0) this.wanted.splice(at, 1);
    this.sync();
  }

  // Plugin calls run one after another, each from the state left by the one before.
  private sync(): void {
    this.work = this.work
      .then(() => this.apply())
      .catch((error: unknown) => debugPrint(`ads: banner: ${String(error)}`));
  }

  private async apply(): Promise<void> {
    await this.listen();
    const target = this.wanted.at(-1);
    const current = this.onScreen;
    if (!target) {
      if (current?.banner.destroyed) {
        this.onScreen = undefined;
        this.visible = false;
        await this.plugin.removeBanner();
      } else if (current && this.visible) {
        this.visible = false;
        await this.plugin.hideBanner();
      }
      return;
    }
    if (current?.banner === target && current.margin === target.margin) {
      if (!this.visible) {
        this.visible = true;
        await this.plugin.resumeBanner();
      }
      return;
    }
    // A shown native banner keeps its first size and place, so another one is made from scratch.
    if (current) {
      this.onScreen = undefined;
      this.visible = false;
      await this.plugin.removeBanner();
    }
    const refusal = await this.ready().then(
      (allowed) => (allowed ? undefined : 'The user has not allowed ads to be requested'),
      (error: unknown) => `The ad network did not start: ${String(error)}`,
    );
    if (refusal !== undefined) {
      target.tell({ type: 'failedToLoad', message: refusal });
      return;
    }
    const { adUnitId, size, personalised } = target.options;
    this.onScreen = { banner: target, margin: target.margin };
    this.visible = true;
    await this.plugin
      .showBanner({
        adId: adUnitId,
        adSize: BannerAdSize[size],
        position: BannerAdPosition.TOP_CENTER,
        margin: target.margin,
        npa: !personalised,
      })
      .catch((error: unknown) => {
        this.onScreen = undefined;
        this.visible = false;
        target.tell({ type: 'failedToLoad', message: String(error) });
      });
  }

  /**
   * The plugin's banner events, registered once for the run and passed to the placement on
   * screen. Its size event is left out: the plugin sends one on every hide and resume as well.
   */
  private listen(): Promise<void> {
    this.listening ??= (async () => {
      const to = (event: (info: { message?: string }) => BannerEvent) => (info: { message?: string }) =>
        this.onScreen?.banner.tell(event(info ?? {}));
      await Promise.all([
        this.plugin.addListener(
          BannerAdPluginEvents.Loaded,
          to(() => ({ type: 'loaded' })),
        ),
        this.plugin.addListener(
          BannerAdPluginEvents.FailedToLoad,
          to((info) => ({ type: 'failedToLoad', message: info.message ?? 'no ad' })),
        ),
        this.plugin.addListener(
          BannerAdPluginEvents.Opened,
          to(() => ({ type: 'opened' })),
        ),
        this.plugin.addListener(
          BannerAdPluginEvents.Closed,
          to(() => ({ type: 'closed' })),
        ),
        this.plugin.addListener(
          BannerAdPluginEvents.AdImpression,
          to(() => ({ type: 'impression' })),
        ),
      ]);
    })();
    return this.listening;
  }
}
