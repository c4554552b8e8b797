// The local stand-in for the Google account chooser, used with the Auth emulator.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalAccountChooser } from './LocalAccountChooser';
import {
  loadLocalAccounts,
  rememberLocalAccount,
  unsignedGoogleIdToken,
  type LocalAccount,
} from './localAccounts';
import type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './types';

/**
 * Mounts the chooser in a React root of its own, apart from the app's tree, and resolves with the
 * picked account or with null when dismissed.
 */
function choose(): Promise<LocalAccount | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Takes the chooser down before resolving, so no overlay or host element is left when the
    // caller carries on.
    const finish = (account: LocalAccount | null) => {
      root.unmount();
      host.remove();
      resolve(account);
    };
    root.render(
      createElement(LocalAccountChooser, {
        accounts: loadLocalAccounts(),
        onPick: (account: LocalAccount) => finish(account),
        onDismiss: () => finish(null),
      }),
    );
  });
}

export function localGoogleSignIn(pick: () => Promise<LocalAccount | null> = choose): GoogleSignInClient {
  // Names picked through this client, by address; they last as long as the client does.
  const names = new Map<string, string>();
  return {
    async signIn(): Promise<GoogleAccount | null> {
      const account = await pick();
      if (account === null) return null;
      // A dismissed chooser never gets here, so it leaves the stored list alone. The check lets an
      // injected `pick` work where there is no browser storage.
      if (typeof localStorage !== 'undefined') rememberLocalAccount(account);
      names.set(account.email, account.name);
      return { email: account.email, displayName: account.name, id: account.email };
    },
    async authentication(account: GoogleAccount): Promise<GoogleAuthentication> {
      // The name picked through this client wins over the one carried by the account passed in.
      const name = names.get(account.email) ?? account.displayName ?? '';
      return { accessToken: null, idToken: unsignedGoogleIdToken({ email: account.email, name }) };
    },
  };
}
