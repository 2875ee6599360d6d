#!/usr/bin/env node
// Runs every check of the project in turn and ends with one summary line per suite.
// Exit code: 0 when every suite passed, 1 otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `report` names how a suite writes its counts as JSON: Vitest's json reporter, through Vitest's own
// options or through those of `ng test`, beside the usual report on the terminal.
const suites = [
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'lint', command: ['npx', 'ng', 'lint'] },
  { name: 'unit', command: ['npx', 'ng', 'test', '--watch=false'], report: 'ng' },
  {
    name: 'catalogue',
    command: ['npx', 'vitest', 'run', '--config', 'tools/sample-catalogue/vitest.config.ts'],
    report: 'vitest',
  },
  { name: 'scripts', command: ['npx', 'vitest', 'run', '--config', 'scripts/vitest.config.ts'], report: 'vitest' },
  { name: 'build', command: ['node', 'scripts/build.mjs'] },
  { name: 'native', command: ['npx', 'vitest', 'run', '--config', 'tools/native/vitest.config.ts'], report: 'vitest' },
  { name: 'e2e', command: ['npx', 'vitest', 'run', '--config', 'e2e/vitest.config.ts'], report: 'vitest' },
];

const REPORT_OPTIONS = {
  vitest: (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
  // `ng test` writes its output file for the first reporter named.
  ng: (file) => ['--reporters=json', '--reporters=default', `--output-file=${file}`],
};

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

/** The end-to-end suite's WebKit walk needs WebKitGTK's driver and Xvfb; as root, install them. */
function ensureWebKit() {
  const missing = ['WebKitWebDriver', 'Xvfb'].filter((name) => spawnSync('which', [name]).status !== 0);
  if (missing.length === 0) return;
  const install = ['apt-get', 'install', '-y', 'webkit2gtk-driver', 'xvfb'];
  if (process.getuid?.() !== 0) return console.log(`${missing.join(' and ')} missing: run ${install.join(' ')}`);
  console.log(`${missing.join(' and ')} missing: installing them with apt-get`);
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  spawnSync(install[0], install.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const only = process.argv.slice(2);
const selected = only.length ? suites.filter((s) => only.includes(s.name)) : suites;

function run(command) {
  return new Promise((resolve) => {
    // Plain text: NO_COLOR turns colour off in Vitest and Angular; FORCE_COLOR, whatever its value,
    // would turn it on in Vitest.
    const env = { ...process.env, NO_COLOR: '1' };
    delete env.FORCE_COLOR;
    // Through pipes, so no runner takes the output for a terminal to redraw.
    const child = spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'pipe'], env });
    child.stdout.on('data', (chunk) => process.stdout.write(chunk));
    child.stderr.on('data', (chunk) => process.stdout.write(chunk));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** The counts of Vitest's json report, or undefined when the run wrote none. */
function testCounts(reportFile) {
  if (!existsSync(reportFile)) return undefined;
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  rmSync(reportFile);
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

if (selected.some((s) => s.name === 'e2e')) ensureChromium();
if (selected.some((s) => s.name === 'e2e')) ensureWebKit();

const summary = [];
let failed = false;
for (const suite of selected) {
  console.log(`\n=== ${suite.name}: ${suite.command.join(' ')}`);
  const reportFile = join(tmpdir(), `flickvane-${suite.name}-${process.pid}.json`);
  rmSync(reportFile, { force: true });
  const command = suite.report ? [...suite.command, ...REPORT_OPTIONS[suite.report](reportFile)] : suite.command;
  const code = await run(command);
  if (suite.report) {
    const counts = testCounts(reportFile);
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
