// npm run e2e: builds the web app for a sandbox of its own, starts both, and runs the browser
// journeys in Chromium. Ports are settings so a running `npm start` is not disturbed. Every server
// it starts is stopped when it ends, and it fails at once when one of them cannot start.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from './build_web.mjs';
import { cleanup, closeServer, listening, startSandboxProcess, stopChild } from './processes.mjs';
import { serveStatic } from './serve_static.mjs';

const host = '127.0.0.1';
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8890);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8891);
const sandboxUrl = `http://${host}:${sandboxPort}`;
const appUrl = `http://${host}:${webPort}`;
// A folder of its own per run, so two runs side by side do not overwrite each other's build.
const dist = process.env.E2E_DIST ?? 'dist-e2e';

const started = cleanup();
let code = 1;
try {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    buildWeb(dist, {
      TARVIK_API_BASE_URL: `${sandboxUrl}/api/`,
      TARVIK_SITE_BASE_URL: sandboxUrl,
      TARVIK_REALTIME_BASE_URL: sandboxUrl,
    });
  }

  await startSandboxProcess({ host, port: sandboxPort, quiet: true }, started);
  const web = await listening(
    () => serveStatic(dist, { host, port: webPort }),
    'сервер приложения',
    host,
    webPort,
  );
  started.add(() => closeServer(web));

  const only = process.argv.slice(2);
  const files =
    only.length > 0
      ? only
      : readdirSync('e2e')
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => `e2e/${f}`);
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    { stdio: 'inherit', env: { ...process.env, E2E_APP_URL: appUrl, E2E_SANDBOX_URL: sandboxUrl } },
  );
  started.add(() => stopChild(run));
  code = await new Promise((done) => run.on('exit', (c) => done(c ?? 1)));
} catch (error) {
  // A Ctrl+C while starting stops the servers itself; their ending is no failure to report.
  if (started.stopping) await new Promise(() => {});
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  await started.stopAll();
}
process.exit(code);
