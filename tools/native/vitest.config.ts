import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    environment: 'node',
    include: ['tools/native/**/*.test.ts'],
    // The sync test has `npx cap sync` rewrite the native projects that the others read.
    fileParallelism: false,
    testTimeout: 180_000,
  },
});
