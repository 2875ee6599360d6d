/*
 * Runs the static server over a temporary folder and checks, through real HTTP requests, the
 * status and body it gives for present, absent, outside and undecodable paths. One server, started
 * before the tests and closed after them, answers all cases.
 */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { StaticServer, startStaticServer } from './static-server';

// A served folder "www" beside a sibling whose name starts the same, "www-old".
const parent = mkdtempSync(join(tmpdir(), 'static-server-'));
let server: StaticServer;

beforeAll(async () => {
  mkdirSync(join(parent, 'www'));
  mkdirSync(join(parent, 'www-old'));
  writeFileSync(join(parent, 'www', 'index.html'), '<p>app</p>');
  writeFileSync(join(parent, 'www', 'main.js'), 'export {};');
  writeFileSync(join(parent, 'www-old', 'secret.txt'), 'secret');
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  server = await startStaticServer(join(parent, 'www'));
});

afterAll(async () => {
  // The server is unset if setup failed before it started; the optional call lets the folder still
  // be removed.
  await server?.close();
  rmSync(parent, { recursive: true, force: true });
});

/** Sends the path exactly as written (fetch would normalise it). */
function get(path: string): Promise<{ status: number; body: string }> {
  // The port is chosen by the system at start, so the address can only be read once setup has run.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  // URL parsing keeps "..%2Fwww-old" as one segment; decoding then yields
  // "/../www-old/secret.txt", which joins to a path outside "www": 403. "%2E%2E" already counts as
  // ".." while parsing and is dropped at the root, leaving "/secret.txt" inside "www", where no
  // such file exists: 404.
  it.each([
    ['/', 200, '<p>app</p>'],
    ['/main.js', 200, 'export {};'],
    ['/missing.js', 404, 'Not found'],
    ['/..%2Fwww-old/secret.txt', 403, ''],
    ['/..%2F..%2Fwww-old%2Fsecret.txt', 403, ''],
    ['/..%2Fsecret.txt', 403, ''],
    ['/%2E%2E/secret.txt', 404, 'Not found'],
    ['/%E0%A4', 400, 'Bad request'],
    ['/%ZZ.js', 400, 'Bad request'],
  ])('answers %s with %i', async (path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
  });

  it('keeps serving after a refused request', async () => {
    // "%E0%A4" is a cut-off UTF-8 sequence, so decoding throws inside the request handler.
    await get('/%E0%A4');
    expect((await get('/main.js')).status).toBe(200);
  });
});
