import { defineConfig } from 'vite';
import { pagesBuild } from './vite.config';

// The operator's console and the web page of account deletion, built after the app into the same
// folder (`npm run build`): their own chunks, their own manifest, and the app's files left in place.
export default defineConfig(
  pagesBuild(
    { operator: 'operator.html', deleteAccount: 'delete-account.html' },
    { manifest: '.vite/operator-manifest.json', emptyOutDir: false, privacyPage: true },
  ),
);
