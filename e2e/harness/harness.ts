// Built only into the end-to-end build: gives the tests the app's own modules in a real browser.
import { CacheHelper, watchMarkKey } from '../../src/bloc/core/network/local/DbHelper';
import { openDialog } from './openDialog';
import { openPage } from './openPage';

declare global {
  interface Window {
    harness: {
      CacheHelper: typeof CacheHelper;
      watchMarkKey: typeof watchMarkKey;
      openDialog: typeof openDialog;
      openPage: typeof openPage;
      ready: true;
    };
  }
}

window.harness = { CacheHelper, watchMarkKey, openDialog, openPage, ready: true };
