import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Real answers of the movie and video services, recorded by others, kept beside the project in
 * ../shared/real-answers/ and read from there by the tests, never copied in. The tests run from
 * the project's folder, or from a copy of it further down (the mutation runs' sandboxes), so the
 * folder is looked for beside each folder upwards.
 */
function answersFolder(): string {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    const folder = join(dir, '..', 'shared', 'real-answers');
    if (existsSync(folder)) return folder;
    if (dirname(dir) === dir)
      throw new Error(`no ../shared/real-answers/ beside ${process.cwd()} or a folder above it`);
  }
}

/** Every real answer whose file name is `prefix` and a number ("youtube-videos-" 1 to 11), in that order, as [file, parsed JSON]. */
export function realAnswers(prefix: string): [string, unknown][] {
  const folder = answersFolder();
  const number = (file: string) => Number(file.slice(prefix.length, -'.json'.length));
  return readdirSync(folder)
    .filter((file) => file.startsWith(prefix) && /^\d+\.json$/.test(file.slice(prefix.length)))
    .sort((a, b) => number(a) - number(b))
    .map((file) => [file, JSON.parse(readFileSync(join(folder, file), 'utf8')) as unknown]);
}
