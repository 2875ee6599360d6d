import { defineConfig } from 'vitest/config';

// The unit tests of the modules that hold the app's rules, runnable by plain Vitest (no `ng test`
// build), for the mutation runs of `npm run mutate` (stryker.config.json).
export const RULE_TESTS = [
  'src/providers/**/*.test.ts',
  'src/pipes/**/*.test.ts',
  'src/pages/common/paged-list.test.ts',
  'src/pages/home/today-or-later.test.ts',
  'src/settings/settings-loader.test.ts',
];

export default defineConfig({
  test: {
    include: RULE_TESTS,
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/testing/mutate-setup.ts'],
  },
});
