import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The integration tests run again with the Firestore emulator and the project's rules in place of
// the local cloud's store (test/emulator/globalSetup.ts); scripts/testOnEmulator.mjs picks the files.
export default defineConfig({
  ...base,
  test: { ...base.test, globalSetup: ['test/emulator/globalSetup.ts'] },
});
