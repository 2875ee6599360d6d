import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ROOT } from './native-files';

// The committed native projects are what `npx cap sync` makes of the web app, the plugins and
// package.json: syncing changes none of their files and adds none that git would take.

function run(command: string, args: string[]): string {
  // CI=1: the Capacitor CLI asks nothing and sends nothing.
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

/** Every file of android/ and ios/ that git tracks or would add, with a hash of its content. */
function projectFiles(): Map<string, string> {
  const list = (...args: string[]) =>
    run('git', ['ls-files', '-z', ...args, '--', 'android', 'ios'])
      .split('\0')
      .filter(Boolean);
  const files = new Map<string, string>();
  for (const path of list()) files.set(path, hash(path));
  for (const path of list('--others', '--exclude-standard')) files.set(path, `new file ${hash(path)}`);
  return files;
}

function hash(path: string): string {
  const file = join(ROOT, path);
  return existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'deleted';
}

it('npx cap sync leaves the committed Android and iOS projects as they are', () => {
  // The test command builds the app before this suite; run alone, the suite builds it itself.
  if (!existsSync(join(ROOT, 'www', 'index.html'))) run('node', ['scripts/build.mjs']);
  const before = projectFiles();

  run('npx', ['cap', 'sync']);

  const after = projectFiles();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => before.get(path) !== after.get(path),
  );
  // A file named here is one that sync wrote anew: commit what it wrote (git diff shows it).
  expect(changed).toEqual([]);
});
