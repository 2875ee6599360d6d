import { readFile } from 'node:fs/promises';
import { defineConfig } from 'vitest/config';

// Extra settings for `ng test` (angular.json, runnerConfig); the builder supplies the rest.
export default defineConfig({
  plugins: [
    {
      // Some device plugins ship source maps whose sources are not in the package, and every test
      // run would warn about each of them. Their maps serve no test, so they are left out.
      name: 'drop-package-source-maps',
      enforce: 'pre',
      async load(id) {
        if (!id.includes('/node_modules/') || !id.endsWith('.js')) return null;
        const code = await readFile(id, 'utf8');
        return code.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
      },
    },
  ],
});
