// The scripts behind `npm run e2e` and `npm start`: they stop every server they started and give up
// at once when a port is taken, rather than testing whatever answers there.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';

let work: string;
let journey: string;
before(() => {
  work = mkdtempSync(join(tmpdir(), 'tarvik-harness-'));
  journey = join(work, 'ok.test.mjs');
  // The smallest journey that can pass. Its name appears in the output only if it was run, which a
  // later test relies on.
  writeFileSync(journey, "import { test } from 'node:test';\ntest('a journey', () => {});\n");
});
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Lets the system choose a port by binding 0, then releases it before returning the number,
 * because the script under test has to bind it itself.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** A stale server on a port, answering everything with 200. */
async function occupied(): Promise<{ port: number; server: Server }> {
  // Keeps listening until the caller closes the returned server.
  const server = createServer((_req, res) => res.end('{}'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as AddressInfo).port, server };
}

/**
 * Resolves in both cases: true on a connection, false on an error such as a refusal. The probe
 * socket is destroyed so that it does not hold the test process open.
 */
function listens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

interface Run {
  /**
   * Null when a signal ended the process, so comparing with 0 also rules out a script that was
   * simply killed.
   */
  code: number | null;
  output: string;
}

/**
 * Starts the script with the same Node binary and returns at once, so the caller can signal the
 * child while it runs and await done for the result. The given env overrides the inherited one.
 */
function run(script: string, args: string[], env: Record<string, string>, onOutput?: (all: string) => void) {
  const child = spawn(process.execPath, [script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (c: Buffer) => {
    // The callback gets all the output so far, not just the new piece, so a marker split over two
    // chunks is still found.
    output += c.toString();
    onOutput?.(output);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const done = new Promise<Run>((resolve) => child.once('exit', (code) => resolve({ code, output })));
  return { child, done };
}

it('e2e stops the sandbox and the web server it started', async () => {
  const [sandboxPort, webPort] = [await freePort(), await freePort()];
  const { done } = run('scripts/e2e.mjs', [journey], {
    E2E_SKIP_BUILD: '1',
    E2E_SANDBOX_PORT: String(sandboxPort),
    E2E_WEB_PORT: String(webPort),
  });
  const result = await done;
  assert.equal(result.code, 0, result.output);
  assert.equal(await listens(sandboxPort), false, 'the sandbox is gone');
  assert.equal(await listens(webPort), false, 'the web server is gone');
});

it('e2e fails at once when its sandbox port is taken, and runs no journey', async () => {
  // It answers 200 to everything, so a script that merely polled the port would take it for its
  // own sandbox.
  const stale = await occupied();
  try {
    const started = Date.now();
    const { done } = run('scripts/e2e.mjs', [journey], {
      E2E_SKIP_BUILD: '1',
      E2E_SANDBOX_PORT: String(stale.port),
      E2E_WEB_PORT: String(await freePort()),
    });
    const result = await done;
    assert.notEqual(result.code, 0);
    assert.match(result.output, /EADDRINUSE/);
    // The journey's name is missing, so no test ran against the stale server.
    assert.doesNotMatch(result.output, /a journey/);
    assert.ok(Date.now() - started < 15_000);
  } finally {
    // Closed even after a failed assertion; a listening server would keep the test process alive.
    stale.server.close();
  }
});

// Each marker is text from the script's output that decides when the interrupt is sent.
for (const [moment, marker] of [
  ['once it is up', 'Остановить: Ctrl+C'],
  ['while it is still starting', 'Песочница Tarvik запущена'],
] as const)
  it(`npm start stops both servers on Ctrl+C ${moment}`, async () => {
    const [sandboxPort, webPort] = [await freePort(), await freePort()];
    const env = { START_SKIP_BUILD: '1', SANDBOX_PORT: String(sandboxPort), WEB_PORT: String(webPort) };
    // A placeholder until the promise below swaps in its resolver, which happens at once and so
    // before the script starts. Later calls do nothing, as a promise settles once.
    let markReady = () => {};
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const { child, done } = run('scripts/start.mjs', [], env, (all) => {
      if (all.includes(marker)) markReady();
    });
    // If the script exits before printing the marker, the test fails with its output instead of
    // waiting for ever. Once ready has won, the failure that done still produces at the normal end
    // is absorbed by the race.
    await Promise.race([ready, done.then((r) => assert.fail(r.output))]);
    // The signal goes to the script alone, not to its children as it would from a terminal, so the
    // script must stop both servers itself.
    child.kill('SIGINT');
    assert.equal((await done).code, 0, 'stopping is the normal end');
    assert.equal(await listens(sandboxPort), false, 'the sandbox is gone');
    assert.equal(await listens(webPort), false, 'the web server is gone');
  });

it('npm start gives up at once when its web port is taken, stopping its sandbox', async () => {
  const sandboxPort = await freePort();
  // Only the web port is taken, so the sandbox can start first and then has to be cleaned up.
  const stale = await occupied();
  try {
    const { done } = run('scripts/start.mjs', [], {
      START_SKIP_BUILD: '1',
      SANDBOX_PORT: String(sandboxPort),
      WEB_PORT: String(stale.port),
    });
    const result = await done;
    assert.notEqual(result.code, 0);
    assert.match(result.output, /EADDRINUSE/);
    assert.equal(await listens(sandboxPort), false, 'the sandbox it had started is stopped again');
  } finally {
    stale.server.close();
  }
});

// Each pair holds the arguments for the script and whether request lines should appear in its
// output.
for (const [args, logged] of [
  [[], false],
  [['--log'], true],
] as const)
  it(`npm start${args.map((arg) => ` ${arg}`).join('')} serves the build compressed, names the password and ${logged ? 'shows' : 'leaves out'} the request log`, async () => {
    const dist = join(work, 'dist');
    mkdirSync(dist, { recursive: true });
    // The 4000 spaces make the page large enough to be worth compressing.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Tarvik</title>${' '.repeat(4000)}`);
    const [sandboxPort, webPort] = [await freePort(), await freePort()];
    const env = {
      START_SKIP_BUILD: '1',
      START_DIST: dist,
      SANDBOX_PORT: String(sandboxPort),
      WEB_PORT: String(webPort),
      SANDBOX_PASSWORD: 'demo-pass-42',
    };
    let markReady = () => {};
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const { child, done } = run('scripts/start.mjs', [...args], env, (all) => {
      if (all.includes('Остановить: Ctrl+C')) markReady();
    });
    await Promise.race([ready, done.then((r) => assert.fail(r.output))]);
    try {
      // The folder holds only index.html, so a route inside the app must be answered with that
      // page.
      const page = await fetch(`http://127.0.0.1:${webPort}/orders/5`, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      // fetch unpacks the body by itself but keeps the header, so the header is where compression
      // shows.
      assert.equal(page.headers.get('content-encoding'), 'gzip');
      assert.match(await page.text(), /<title>Tarvik<\/title>/);
      await (await fetch(`http://127.0.0.1:${sandboxPort}/manager`)).text();
      // Leaves time for the request's log line to come through before the script is stopped.
      await new Promise((resolve) => setTimeout(resolve, 200));
    } finally {
      child.kill('SIGINT');
    }
    const { output } = await done;
    assert.match(output, /Песочница Tarvik запущена/);
    assert.match(output, /пароль demo-pass-42/);
    assert.doesNotMatch(output, /SANDBOX_PASSWORD/);
    // One assertion serves both runs: the line must be there with --log and absent without it.
    assert.equal(/GET \/manager 200/.test(output), logged, output);
  });
