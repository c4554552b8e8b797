import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two kinds of tests: plain Node ones (the local cloud, the cloud operations through the real SDK)
// and component ones in jsdom. A file chooses jsdom with a `// @vitest-environment jsdom` line.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devcloud/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    env: { TZ: 'UTC' },
    globalSetup: ['test/globalSetup.ts'],
    setupFiles: ['test/setup.ts'],
  },
});
