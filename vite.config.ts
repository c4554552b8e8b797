import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Pictures and sounds live under public/assets and are served at /assets/... exactly as named,
// so the bundler's own output goes to a different folder.
// Two pages: the app (index.html) and the operator's console (operator.html), which share only
// the platform and library chunks; the app never loads the console's own.
// The end-to-end build also carries a harness page that exposes the app's modules to the tests.
// The manifest lists each chunk's static imports: `npm run size -- --dist dist` reads it.
const pages: Record<string, string> = { main: 'index.html', operator: 'operator.html' };
const input: Record<string, string> = process.env.ZORVIK_E2E_HARNESS
  ? { ...pages, harness: 'e2e/harness/index.html' }
  : pages;

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true, manifest: true, rollupOptions: { input } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
