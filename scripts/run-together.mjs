// Runs several long-lived commands (servers) as one: when any of them exits, or this process gets
// SIGINT, SIGTERM or SIGHUP, all of them are stopped. Each command runs in a process group of its
// own, so that what it starts in turn (npx starts node, ng serve starts its builders) stops too.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** Resolves to true when nothing listens on host:port yet. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Starts every command ({ name, command: [file, ...args], port? }) after checking that each port is
 * free; a port in use is reported in one line and nothing starts. Resolves with the exit code to
 * end with: that of the first command to exit on its own, or 0 after a signal.
 */
export async function runTogether(
  commands,
  { log = console.log, error = console.error, graceMs = 5000, onStart = () => undefined } = {},
) {
  for (const { name, port } of commands) {
    if (port !== undefined && !(await portIsFree(Number(port)))) {
      error(`Port ${port} is already in use (needed by ${name}); stop whatever holds it and try again.`);
      return 1;
    }
  }

  onStart();
  const running = new Set();
  let stopping = false;
  let exitCode = 0;
  let finish;
  const finished = new Promise((resolve) => (finish = resolve));

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is already gone
    }
  };

  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of running) signalGroup(child, 'SIGTERM');
    // A server that ignores SIGTERM is killed after a grace period.
    const killer = setTimeout(() => {
      for (const child of running) signalGroup(child, 'SIGKILL');
    }, graceMs);
    killer.unref();
  };

  for (const { name, command } of commands) {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', detached: true });
    running.add(child);
    child.once('error', (failure) => {
      error(`${name} could not start: ${failure.message}`);
      running.delete(child);
      stopAll(1);
      if (running.size === 0) finish();
    });
    child.once('exit', (code, signal) => {
      running.delete(child);
      if (!stopping) {
        log(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
        stopAll(code === 0 ? 0 : 1);
      }
      // Whatever the command started in its group goes with it.
      signalGroup(child, 'SIGTERM');
      if (running.size === 0) finish();
    });
  }

  const onSignal = () => stopAll(0);
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, onSignal);
  await finished;
  for (const signal of signals) process.off(signal, onSignal);
  return exitCode;
}
