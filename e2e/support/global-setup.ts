import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The end-to-end tests drive the built app in www/; the test command builds it first. */
export default function setup(): void {
  if (!existsSync(resolve(process.cwd(), process.env['E2E_WWW'] ?? 'www', 'index.html'))) {
    throw new Error('www/ has no built app: run "npm run build" first (npm test does).');
  }
}
