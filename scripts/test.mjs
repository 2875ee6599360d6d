#!/usr/bin/env node
// Runs every check of the project in turn and ends with one summary line per suite.
// Exit code: 0 when every suite passed, 1 otherwise.
import { spawn, spawnSync } from 'node:child_process';

const suites = [
  { name: 'format', command: ['npx', 'prettier', '--check', '.'], counts: false },
  { name: 'lint', command: ['npx', 'ng', 'lint'], counts: false },
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'], counts: true },
  {
    name: 'catalogue',
    command: ['npx', 'vitest', 'run', '--config', 'tools/sample-catalogue/vitest.config.ts'],
    counts: true,
  },
  { name: 'scripts', command: ['npx', 'vitest', 'run', '--config', 'scripts/vitest.config.ts'], counts: true },
  { name: 'build', command: ['node', 'scripts/build.mjs'], counts: false },
  { name: 'e2e', command: ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts'], counts: true },
];

/** The end-to-end suite needs Chromium; on a fresh Debian machine run as root, install it. */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  const has = (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
  if (['chromium', 'chromium-browser', 'google-chrome'].some(has)) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log('Chromium is missing: installing it with apt-get');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return;
  }
  console.log('Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

const only = process.argv.slice(2);
const selected = only.length ? suites.filter((s) => only.includes(s.name)) : suites;

function run(command) {
  return new Promise((resolve) => {
    // Plain text: NO_COLOR turns colour off in Vitest and Angular; FORCE_COLOR, whatever its value,
    // would turn it on in Vitest.
    const env = { ...process.env, NO_COLOR: '1' };
    delete env.FORCE_COLOR;
    const child = spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    const keep = (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Reads Vitest's closing "Tests  3 failed | 40 passed | 1 skipped (44)" line. */
function testCounts(output) {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const line = plain
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+\d/.test(l));
  if (!line) return undefined;
  const count = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
}

if (selected.some((s) => s.name === 'e2e')) ensureChromium();

const summary = [];
let failed = false;
for (const suite of selected) {
  console.log(`\n=== ${suite.name}: ${suite.command.join(' ')}`);
  const { code, output } = await run(suite.command);
  if (suite.counts) {
    const counts = testCounts(output);
    if (!counts || counts.passed + counts.failed === 0) {
      summary.push(`${suite.name}: 0 passed, 1 failed (no test ran, exit code ${code})`);
      failed = true;
      continue;
    }
    const broken = code !== 0 && counts.failed === 0 ? 1 : counts.failed;
    if (code !== 0) failed = true;
    summary.push(
      `${suite.name}: ${counts.passed} passed, ${broken} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
    );
  } else {
    if (code !== 0) failed = true;
    summary.push(`${suite.name}: ${code === 0 ? '1 passed, 0 failed' : '0 passed, 1 failed'}`);
  }
}

console.log('\nSummary');
for (const line of summary) console.log(line);
process.exit(failed ? 1 : 0);
