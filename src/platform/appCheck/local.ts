// The local debug provider: the one debug token the local cloud takes (devcloud/src/push/relay.ts,
// `localAppCheckDebugToken`), as a real project takes a debug token registered in its console.
import type { AppCheckProviderChoice } from './types';

export const localAppCheckDebugToken = 'local-appcheck-debug-token';

const hour = 3_600_000;

export function localAppCheck(): AppCheckProviderChoice {
  return {
    kind: 'custom',
    getToken: async () => ({ token: localAppCheckDebugToken, expireTimeMillis: Date.now() + hour }),
  };
}
