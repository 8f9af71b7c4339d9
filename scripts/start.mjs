// npm start: the sandbox marketplace and the web app pointed at it, on this machine. Ctrl+C stops
// both; a port that is taken stops it at once. The sandbox's own log (every request, the realtime
// channel, its errors) stays out of the terminal unless asked for: npm start -- --log, or
// START_SANDBOX_LOG=1.
import { buildWeb } from './build_web.mjs';
import { cleanup, closeServer, listening, startSandboxProcess } from './processes.mjs';
import { serveStatic } from './serve_static.mjs';

const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8790);
const webPort = Number(process.env.WEB_PORT ?? 8791);
const sandboxUrl = `http://${host}:${sandboxPort}`;
const dist = process.env.START_DIST ?? 'dist';
const sandboxLog = process.argv.slice(2).includes('--log') || process.env.START_SANDBOX_LOG === '1';
// As the sandbox reads it: an empty setting is the default.
const password = process.env.SANDBOX_PASSWORD || 'tarvik123';

// Ctrl+C is how npm start is meant to end: exit 0, so npm reports no failure.
const started = cleanup({ stoppedBySignal: 0 });
try {
  if (process.env.START_SKIP_BUILD !== '1') {
    console.log('Сборка веб-приложения (с пустым кешем около минуты)…');
    await buildWeb(dist, {
      TARVIK_API_BASE_URL: `${sandboxUrl}/api/`,
      TARVIK_SITE_BASE_URL: sandboxUrl,
      TARVIK_REALTIME_BASE_URL: sandboxUrl,
      // In a terminal the bundler draws its progress bar, which it leaves out in CI mode.
      ...(process.stdout.isTTY ? { CI: '0' } : {}),
    });
  }
  const sandbox = await startSandboxProcess({ host, port: sandboxPort, log: sandboxLog }, started);
  sandbox.child.once('exit', (code) => {
    if (started.stopping) return;
    console.error(`Песочница остановилась (код ${code}).`);
    void started.stopAll().then(() => process.exit(code ?? 1));
  });
  const web = await listening(
    // Compressed as a production server would: uncompressed, the first bundle is about 1 MB.
    () => serveStatic(dist, { host, port: webPort, gzip: true }),
    'сервер приложения',
    host,
    webPort,
  );
  started.add(() => closeServer(web));
  console.log(`
Tarvik запущен.
  Приложение:        http://${host}:${webPort}
  Консоль менеджера: ${sandboxUrl}/manager
  Вход:              buyer@tarvik.test (или opt@tarvik.test), пароль ${password}
${sandboxLog ? '' : 'Журнал песочницы: npm start -- --log\n'}Остановить: Ctrl+C
`);
} catch (error) {
  // A Ctrl+C while starting stops the servers itself; their ending is no failure to report.
  if (started.stopping) await new Promise(() => {});
  console.error(error instanceof Error ? error.message : error);
  await started.stopAll();
  process.exit(1);
}
