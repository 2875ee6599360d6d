import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import { IPHONE_USER_AGENT } from './browser';

/**
 * WebKit, the engine of every iOS web view, as Debian ships it: WebKitGTK's MiniBrowser, driven
 * over W3C WebDriver by WebKitWebDriver, drawing on an Xvfb display of its own.
 */

// Safari on an iPhone: Ionic reads "iPhone" from the user agent and draws its iOS look.
export { IPHONE_USER_AGENT } from './browser';

/** MiniBrowser's window does not get narrower than this; the height is a phone's. */
export const WEBKIT_WINDOW = { width: 447, height: 844 };

const INSTALL_HINT = 'install them with "apt-get install webkit2gtk-driver xvfb" (npm test does so when run as root)';

export interface WebKitOptions {
  userAgent?: string;
  /** Starts MiniBrowser in its dark mode, which WebKitGTK reports to pages as `prefers-color-scheme: dark`. */
  dark?: boolean;
  window?: { width: number; height: number };
}

export interface WebKitSession {
  driver: WebDriver;
  /** Ends the session, then the driver and the display; safe to call more than once. */
  stop(): Promise<void>;
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** MiniBrowser: WEBKIT_MINIBROWSER, else where Debian's libwebkit2gtk puts it for this machine's architecture. */
export function miniBrowserPath(): string | undefined {
  const named = process.env['WEBKIT_MINIBROWSER'];
  if (named) return existsSync(named) ? named : undefined;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    for (const folder of readdirSync(lib)) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const path = join(lib, folder, api, 'MiniBrowser');
        if (existsSync(path)) return path;
      }
    }
  }
  return undefined;
}

/** The three programs, or an error that names what is missing and how to install it. */
export function webkitPrograms(): { xvfb: string; driver: string; browser: string } {
  const xvfb = onPath('Xvfb');
  const driver = onPath('WebKitWebDriver');
  const browser = miniBrowserPath();
  const missing = [
    xvfb ? undefined : 'Xvfb (package xvfb)',
    driver ? undefined : 'WebKitWebDriver (package webkit2gtk-driver)',
    browser ? undefined : 'MiniBrowser (package libwebkit2gtk-4.1-0, which webkit2gtk-driver brings)',
  ].filter((name) => name !== undefined);
  if (missing.length > 0) throw new Error(`WebKit cannot run: ${missing.join(', ')} not found; ${INSTALL_HINT}.`);
  return { xvfb: xvfb!, driver: driver!, browser: browser! };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Starts Xvfb on a display no one uses; Xvfb picks it and writes its number to a pipe. */
function startDisplay(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((done, fail) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let number = '';
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const pipe = child.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) done({ process: child, display: `:${number.trim()}` });
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb ended (exit code ${code}) before it had a display:\n${errors}`)));
  });
}

/** Resolves once WebKitWebDriver answers on its status address. */
async function driverReady(url: string, driver: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (exit code ${driver.exitCode}):\n${log()}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url} within 15 s:\n${log()}`);
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** Stops a process started here: SIGTERM, then SIGKILL if it is still there after two seconds. */
async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 2_000);
  await ended(child);
  clearTimeout(timer);
}

/**
 * Starts a display, the driver on a free port and a MiniBrowser session in a phone-tall window.
 * The session's stop() ends all three; so does this process's exit, should a test run end without it.
 */
export async function startWebKit(options: WebKitOptions = {}): Promise<WebKitSession> {
  const programs = webkitPrograms();
  const children: ChildProcess[] = [];
  const killAll = () => children.forEach((child) => child.exitCode === null && child.kill('SIGKILL'));
  process.once('exit', killAll);
  let driver: WebDriver | undefined;
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= (async () => {
      await driver?.quit().catch(() => undefined);
      for (const child of [...children].reverse()) await stopProcess(child);
      process.removeListener('exit', killAll);
    })());

  try {
    const display = await startDisplay(programs.xvfb);
    children.push(display.process);
    const port = await freePort();
    let log = '';
    const server = spawn(programs.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display.display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(server);
    server.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    server.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const url = `http://127.0.0.1:${port}`;
    await driverReady(url, server, () => log);

    const args = ['--automation', `--user-agent=${options.userAgent ?? IPHONE_USER_AGENT}`];
    if (options.dark) args.push('--dark-mode');
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: programs.browser, args },
    });
    driver = WebDriver.createSession(new Executor(new HttpClient(url)), capabilities);
    await driver.getSession();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...(options.window ?? WEBKIT_WINDOW) });
    return { driver, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
