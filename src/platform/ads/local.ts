// The in-app stand-in for the ad network in a browser; the local cloud decides fill and delay.
import { debugPrint } from '../../debugPrint';
import type { AdNetwork } from './types';

export function localAds(): AdNetwork {
  return {
    async initialize({ appId }) {
      debugPrint(`ads: local stand-in initialised for ${appId}`);
    },
  };
}
