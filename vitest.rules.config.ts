import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The security rules suite alone, for scripts/testRules.mjs: a file filter on the command line
// would match any path that merely contains "test/rules", so the folder is chosen here.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['test/rules/**/*.test.ts'] },
});
