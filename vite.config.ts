import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { privacyPagePlugin } from './scripts/lib/privacyPage.mjs';

// Pictures and sounds live under public/assets and are served at /assets/... exactly as named,
// so the bundler's own output goes to a different folder.
// The app (index.html) and the operator's console (operator.html, vite.operator.config.ts) are
// built one after the other into the same folder, each with its own chunks: they share no code at
// run time, so nothing of the console can slip into what the app loads, and the console costs the
// app's first screen nothing. The dev server serves both pages.
// The end-to-end build of the app also carries a harness page that exposes its modules to the tests.
// Each manifest lists its chunks' static imports: `npm run size -- --dist dist` reads the app's.

/** The build of the given pages into `dist/`, with its manifest at `manifest`. */
export function pagesBuild(
  input: Record<string, string>,
  options: { manifest?: string; emptyOutDir?: boolean; privacyPage?: boolean } = {},
): UserConfig {
  return {
    // The public privacy page (privacy.html) comes with the console's build, for its hosting.
    plugins: [
      react(),
      privacyPagePlugin(fileURLToPath(new URL('.', import.meta.url)), { emit: options.privacyPage }),
    ],
    envPrefix: 'VITE_',
    build: {
      outDir: 'dist',
      assetsDir: 'static',
      sourcemap: true,
      manifest: options.manifest ?? true,
      emptyOutDir: options.emptyOutDir,
      rollupOptions: { input },
    },
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
  };
}

const appPages: Record<string, string> = process.env.ZORVIK_E2E_HARNESS
  ? { main: 'index.html', harness: 'e2e/harness/index.html' }
  : { main: 'index.html' };

export default defineConfig(pagesBuild(appPages));
