// Servers the scripts start, and stopping them for good.
import { spawn } from 'node:child_process';

/**
 * Starts the sandbox as a direct child of this process (no npx or tsx wrapper in between, so a
 * signal reaches the server itself) and resolves once it listens. Rejects at once when it cannot
 * start, for example because its port is taken: whatever answers there is not ours. `quiet`: no
 * output at all; `log: false`: its banner only, without the log of requests.
 */
export function startSandboxProcess({ host, port, quiet = false, log = true }, started) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      SANDBOX_HOST: host,
      SANDBOX_PORT: String(port),
      ...(quiet ? { SANDBOX_QUIET: '1' } : {}),
      ...(log ? {} : { SANDBOX_LOG: '0' }),
    },
  });
  // Registered at once: a Ctrl+C while it is still starting must stop it too.
  started.add(() => stopChild(child));
  return new Promise((resolve, reject) => {
    const onExit = (code, signal) =>
      reject(new Error(`Песочница не запустилась на ${host}:${port} (код ${code ?? signal}).`));
    child.once('error', reject);
    child.once('exit', onExit);
    child.on('message', (message) => {
      if (message?.ready !== true) return;
      child.off('exit', onExit);
      resolve({ child, url: message.url });
    });
  });
}

/** SIGTERM, then SIGKILL after a grace period; resolves once the process is gone. */
export function stopChild(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A static server on its port, with a message a person can act on when the port is taken. */
export async function listening(start, what, host, port) {
  try {
    return await start();
  } catch (error) {
    throw new Error(
      `Не удалось запустить ${what} на ${host}:${port}: ${error instanceof Error ? error.message : error}`,
    );
  }
}

/** Closes an HTTP server, open keep-alive connections included. */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Runs `stop` functions (last started first) exactly once, on a normal end or on SIGINT/SIGTERM,
 * so no server outlives the script. `stoppedBySignal`: the exit code after a signal, when being
 * stopped that way is the normal end (npm start); otherwise 130/143, an interrupted run.
 */
export function cleanup({ stoppedBySignal = null } = {}) {
  const stops = [];
  let done = null;
  const stopAll = () =>
    (done ??= (async () => {
      for (const stop of stops.reverse()) await stop().catch(() => {});
    })());
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => {
      const code = stoppedBySignal ?? (signal === 'SIGINT' ? 130 : 143);
      void stopAll().then(() => process.exit(code));
    });
  return {
    add: (stop) => stops.push(stop),
    stopAll,
    get stopping() {
      return done !== null;
    },
  };
}
