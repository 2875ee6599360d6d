#!/usr/bin/env node
// Starts the sample catalogue and the app's development server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const appPort = process.env.PORT ?? '8100';
const children = [
  spawn(
    'npx',
    [
      'tsx',
      'tools/sample-catalogue/main.ts',
      '--port',
      process.env.CATALOGUE_PORT ?? '4310',
      '--app-origin',
      `http://127.0.0.1:${appPort}`,
    ],
    { stdio: 'inherit' },
  ),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort], { stdio: 'inherit' }),
];

console.log(`\nFlickvane: open http://127.0.0.1:${appPort}/ once the build is ready (Ctrl-C stops everything).\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
