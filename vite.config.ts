import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Pictures and sounds live under public/assets and are served at /assets/... exactly as named,
// so the bundler's own output goes to a different folder.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
