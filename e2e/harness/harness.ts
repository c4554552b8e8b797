// Built only into the end-to-end build: gives the tests the app's own modules in a real browser.
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';

declare global {
  interface Window {
    harness: { CacheHelper: typeof CacheHelper; ready: true };
  }
}

window.harness = { CacheHelper, ready: true };
