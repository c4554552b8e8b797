import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Pictures and sounds live under public/assets and are served at /assets/... exactly as named,
// so the bundler's own output goes to a different folder.
// The end-to-end build also carries a harness page that exposes the app's modules to the tests.
// The manifest lists each chunk's static imports: `npm run size -- --dist dist` reads it.
const input: Record<string, string> = process.env.ZORVIK_E2E_HARNESS
  ? { main: 'index.html', harness: 'e2e/harness/index.html' }
  : { main: 'index.html' };

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true, manifest: true, rollupOptions: { input } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
