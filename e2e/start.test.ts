import { ChildProcess, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { Server, createServer } from 'node:net';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';

// `npm start` runs its servers through scripts/run-together.mjs; these tests run it with small
// stand-in servers, so they stay quick.

/** A stand-in server: prints its process group, starts a child of its own, and runs until stopped. */
const SERVER = ['sh', '-c', 'echo "group $$"; sleep 600 & wait'];

function runner(commands: { name: string; command: string[]; port?: number }[]): ChildProcess {
  const script = `
    import { runTogether } from './scripts/run-together.mjs';
    process.exitCode = await runTogether(${JSON.stringify(commands)});
  `;
  return spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** The process groups the stand-ins printed, once `count` of them have. */
async function groups(child: ChildProcess, count: number): Promise<number[]> {
  let output = '';
  const found = () => [...output.matchAll(/group (\d+)/g)].map((match) => Number(match[1]));
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect.poll(() => found().length, { timeout: 10_000 }).toBe(count);
  return found();
}

/** Whether any process of the group still runs (a stopped one may linger as a zombie until reaped). */
function groupAlive(group: number): boolean {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // pid (name) state ppid pgrp ...: the name may hold spaces, so read from its closing bracket.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === group && state !== 'Z') return true;
    } catch {
      // the process ended while we looked
    }
  }
  return false;
}

async function exitCode(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

async function occupiedPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('%s stops both servers and what they started', async (signal) => {
    const both = runner([
      { name: 'one', command: SERVER },
      { name: 'two', command: SERVER },
    ]);
    const started = await groups(both, 2);
    expect(started.every(groupAlive)).toBe(true);

    both.kill(signal);

    expect(await exitCode(both)).toBe(0);
    await expect.poll(() => started.filter(groupAlive)).toEqual([]);
  });

  it('one server exiting stops the other, and the script fails with it', async () => {
    const both = runner([
      { name: 'steady', command: SERVER },
      { name: 'short-lived', command: ['sh', '-c', 'echo "group $$"; exec sleep 600'] },
    ]);
    const started = await groups(both, 2);

    process.kill(-started[1], 'SIGTERM');

    expect(await exitCode(both)).toBe(1);
    await expect.poll(() => started.filter(groupAlive)).toEqual([]);
  });

  it('a port in use is reported in one line that names it, and nothing starts', async () => {
    const { server, port } = await occupiedPort();
    try {
      const start = spawn(process.execPath, ['scripts/start.mjs'], {
        env: { ...process.env, PORT: String(port), CATALOGUE_PORT: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));

      expect(await exitCode(start)).toBe(1);
      const lines = output.split('\n').filter((line) => line.trim() !== '');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${port} is already in use`);
    } finally {
      server.close();
    }
  });
});
