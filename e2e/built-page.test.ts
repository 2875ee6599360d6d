import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { builtAppFolder } from './support/app';

const folder = builtAppFolder();
const page = readFileSync(join(folder, 'index.html'), 'utf8');
const read = (file: string) => readFileSync(join(folder, file), 'utf8');

const entry = /<script src="(main(?:-[\w-]+)?\.js)" type="module">/.exec(page)?.[1] ?? '';
const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
const preloads = [...page.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]!);

/** The files a module names in its static imports and re-exports (not its `import()`s). */
function importsOf(code: string): string[] {
  return [...code.matchAll(/(?:^|[;}\s])(?:import|export)[^"'();]*?["']\.\/([\w.-]+\.js)["']/g)].map(
    (match) => match[1]!,
  );
}

/** The entry and every file it needs before it runs. */
function firstScreenFiles(): string[] {
  const found = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    queue.push(...importsOf(read(file)));
  }
  return [...found];
}

describe('the built page', () => {
  it('names an entry script and only files that exist', () => {
    expect(entry).not.toBe('');
    for (const file of [...scripts, ...preloads]) expect(existsSync(join(folder, file)), file).toBe(true);
  });

  // The second bundling step preloads every file of the first screen and gives it the compile
  // hint; a build with BUNDLE_PAGE=0 is the builder's output alone, which does neither.
  const bundledAnew = process.env['BUNDLE_PAGE'] !== '0';

  it.runIf(bundledAnew)(
    'names every file of the first screen up front, so none is found only once the entry has been read',
    () => {
      const files = firstScreenFiles();
      expect(files.length).toBeGreaterThan(1);
      for (const file of files) expect([...scripts, ...preloads], file).toContain(file);
    },
  );

  it.runIf(bundledAnew)("opens each file of the first screen with V8's compile hint for code run at load", () => {
    for (const file of firstScreenFiles())
      expect(read(file).split('\n', 1)[0], file).toBe('//# allFunctionsCalledOnLoad');
  });
});
