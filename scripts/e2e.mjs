// npm run e2e: builds the web app for a sandbox of its own, starts both, and runs the browser
// journeys in Chromium. Ports are settings so a running `npm start` is not disturbed. Every server
// it starts is stopped when it ends, and it fails at once when one of them cannot start.
//
// The journey files run on E2E_WORKERS workers side by side (3 by default), each with its own
// sandbox and its own copy of the build pointed at that sandbox, so no two files share server
// state. Within a worker the files run one after another.
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './build_web.mjs';
import { cleanup, closeServer, listening, startSandboxProcess, stopChild } from './processes.mjs';
import { serveStatic } from './serve_static.mjs';

const host = '127.0.0.1';
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8890);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8891);
// A folder of its own per run, so two runs side by side do not overwrite each other's build.
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const origin = (port) => `http://${host}:${port}`;
// The journeys' build waits this long for an answer instead of 30 s; the journeys of a server that
// never answers read it too.
process.env.TARVIK_RECEIVE_TIMEOUT_MS ??= '8000';

const only = process.argv.slice(2);
const files =
  only.length > 0
    ? only
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `e2e/${f}`);
const workers = Math.max(
  1,
  Math.min(
    files.length,
    Number(process.env.E2E_WORKERS ?? Math.min(3, Math.floor(availableParallelism() / 2))),
  ),
);

const started = cleanup();
let code = 1;
try {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await buildWeb(dist, {
      TARVIK_API_BASE_URL: `${origin(sandboxPort)}/api/`,
      TARVIK_SITE_BASE_URL: origin(sandboxPort),
      TARVIK_REALTIME_BASE_URL: origin(sandboxPort),
      TARVIK_RECEIVE_TIMEOUT_MS: process.env.TARVIK_RECEIVE_TIMEOUT_MS,
    });
  }

  const groups = balance(files, workers);
  const runs = await Promise.all(
    groups.map(async (group, i) => {
      const ports = { sandbox: sandboxPort + 2 * i, web: webPort + 2 * i };
      const dir = i === 0 ? dist : pointedCopy(dist, `${dist}-w${i}`, sandboxPort, ports.sandbox);
      await startSandboxProcess({ host, port: ports.sandbox, quiet: true }, started);
      const web = await listening(
        () => serveStatic(dir, { host, port: ports.web }),
        'сервер приложения',
        host,
        ports.web,
      );
      started.add(() => closeServer(web));
      return { group, ports };
    }),
  );

  const codes = await Promise.all(
    runs.map(({ group, ports }, i) => runJourneys(group, ports, workers > 1 ? `[${i + 1}] ` : '')),
  );
  code = codes.every((c) => c === 0) ? 0 : 1;
} catch (error) {
  // A Ctrl+C while starting stops the servers itself; their ending is no failure to report.
  if (started.stopping) await new Promise(() => {});
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  await started.stopAll();
}
process.exit(code);

/** One worker's files through node's test runner; with several workers each line is prefixed. */
function runJourneys(group, ports, prefix) {
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...group],
    {
      stdio: prefix === '' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_APP_URL: origin(ports.web),
        E2E_SANDBOX_URL: origin(ports.sandbox),
      },
    },
  );
  if (prefix !== '') {
    for (const [from, to] of [
      [run.stdout, process.stdout],
      [run.stderr, process.stderr],
    ]) {
      let rest = '';
      from.setEncoding('utf8');
      from.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) to.write(`${prefix}${line}\n`);
      });
      from.on('end', () => rest !== '' && to.write(`${prefix}${rest}\n`));
    }
  }
  started.add(() => stopChild(run));
  return new Promise((done) => run.on('exit', (c) => done(c ?? 1)));
}

/** Files onto workers, the largest first onto the least loaded (size stands in for duration). */
function balance(list, count) {
  const groups = Array.from({ length: count }, () => ({ files: [], load: 0 }));
  const sized = list.map((f) => ({ f, size: statSync(f).size })).sort((a, b) => b.size - a.size);
  for (const { f, size } of sized) {
    const least = groups.reduce((a, b) => (b.load < a.load ? b : a));
    least.files.push(f);
    least.load += size;
  }
  return groups.map((g) => g.files.sort()).filter((g) => g.length > 0);
}

/**
 * A copy of the build whose settings (in the bundles and the Content-Security-Policy) name another
 * sandbox port: the same code, without a second export.
 */
function pointedCopy(from, to, fromPort, toPort) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const needle = `${host}:${fromPort}`;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html|json)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        if (text.includes(needle)) writeFileSync(path, text.replaceAll(needle, `${host}:${toPort}`));
      }
    }
  };
  walk(to);
  return to;
}
