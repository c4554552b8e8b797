// Built only into the end-to-end build: gives the tests the app's own modules in a real browser.
import { CacheHelper, watchMarkKey } from '../../src/bloc/core/network/local/DbHelper';
import { openPage } from './openPage';
import { openWithdrawHome } from './openWithdrawHome';

declare global {
  interface Window {
    harness: {
      CacheHelper: typeof CacheHelper;
      watchMarkKey: typeof watchMarkKey;
      openPage: typeof openPage;
      openWithdrawHome: typeof openWithdrawHome;
      ready: true;
    };
  }
}

window.harness = { CacheHelper, watchMarkKey, openPage, openWithdrawHome, ready: true };
