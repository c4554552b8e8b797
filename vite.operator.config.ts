import { defineConfig } from 'vite';
import { pagesBuild } from './vite.config';

// The operator's console, built after the app into the same folder (`npm run build`): its own
// chunks, its own manifest, and the app's files left in place.
export default defineConfig(
  pagesBuild(
    { operator: 'operator.html' },
    { manifest: '.vite/operator-manifest.json', emptyOutDir: false, privacyPage: true },
  ),
);
