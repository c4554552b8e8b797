// Built only into the end-to-end build: gives the tests the app's own modules in a real browser.
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { openPage } from './openPage';
import { openWithdrawHome } from './openWithdrawHome';

declare global {
  interface Window {
    harness: {
      CacheHelper: typeof CacheHelper;
      openPage: typeof openPage;
      openWithdrawHome: typeof openWithdrawHome;
      ready: true;
    };
  }
}

window.harness = { CacheHelper, openPage, openWithdrawHome, ready: true };
