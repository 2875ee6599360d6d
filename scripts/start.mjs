#!/usr/bin/env node
// Starts the sample catalogue and the app's development server together. Ctrl-C (or SIGTERM,
// SIGHUP) stops both, and so does either of them exiting.
import { runTogether } from './run-together.mjs';

const appPort = process.env.PORT ?? '8100';
const cataloguePort = process.env.CATALOGUE_PORT ?? '4310';

const banner = `\nFlickvane: open http://127.0.0.1:${appPort}/ once the build is ready (Ctrl-C stops everything).\n`;

process.exitCode = await runTogether(
  [
    {
      name: 'the sample catalogue',
      port: cataloguePort,
      command: [
        'npx',
        'tsx',
        'tools/sample-catalogue/main.ts',
        '--port',
        cataloguePort,
        '--app-origin',
        `http://127.0.0.1:${appPort}`,
      ],
    },
    {
      name: 'the development server',
      port: appPort,
      command: ['npx', 'ng', 'serve', '--host', '127.0.0.1', '--port', appPort],
    },
  ],
  { onStart: () => console.log(banner) },
);
