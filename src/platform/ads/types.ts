export interface AdNetworkOptions {
  /** The ad network's application id (on Android it is also written into the manifest). */
  appId: string;
}

/** The ad network; banners and full-screen ads are added to this contract as the app needs them. */
export interface AdNetwork {
  initialize(options: AdNetworkOptions): Promise<void>;
}
