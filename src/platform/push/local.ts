// The push client on the local cloud: a token issued by it and kept on this device, topic
// subscriptions registered with it, and messages delivered to this device by server-sent events.
import { debugPrint } from '../../debugPrint';
import type { BackgroundMessageHandler, PushClient, PushMessage } from './types';

const tokenKey = 'zorvik.localPushToken';

async function call(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`Push service answered ${response.status} for ${url}`);
  return response;
}

export function localPush(
  baseUrl: string,
  storage: Storage | undefined = globalThis.localStorage,
): PushClient {
  let token: Promise<string> | undefined;

  const getToken = (): Promise<string> => {
    token ??= (async () => {
      // A token kept from an earlier run is offered back, so a reset local cloud knows it again;
      // the token the cloud answers with is the one to use.
      const kept = storage?.getItem(tokenKey);
      const response = await call(`${baseUrl}/push/v1/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(kept ? { token: kept } : {}),
      });
      const issued = ((await response.json()) as { token: string }).token;
      storage?.setItem(tokenKey, issued);
      return issued;
    })();
    token.catch(() => (token = undefined));
    return token;
  };

  return {
    getToken,
    async requestPermission() {
      // The browser stand-in shows nothing: the local cloud delivers to the page itself.
    },
    onBackgroundMessage(handler: BackgroundMessageHandler) {
      getToken().then(
        (t) => {
          const source = new EventSource(`${baseUrl}/push/v1/tokens/${encodeURIComponent(t)}/events`);
          source.addEventListener('message', (event: MessageEvent<string>) => {
            // Messages that arrive while the app is in the foreground are not handled.
            if (document.visibilityState === 'visible') return;
            void handler(JSON.parse(event.data) as PushMessage);
          });
        },
        (error: unknown) => debugPrint(String(error)),
      );
    },
    async subscribeToTopic(topic: string) {
      const t = await getToken();
      await call(`${baseUrl}/push/v1/tokens/${encodeURIComponent(t)}/topics/${encodeURIComponent(topic)}`, {
        method: 'POST',
      });
    },
    async unsubscribeFromTopic(topic: string) {
      const t = await getToken();
      await call(`${baseUrl}/push/v1/tokens/${encodeURIComponent(t)}/topics/${encodeURIComponent(topic)}`, {
        method: 'DELETE',
      });
    },
  };
}
