// npm start: the sandbox marketplace and the web app pointed at it, on this machine.
import { spawn } from 'node:child_process';

import { buildWeb } from './build_web.mjs';
import { serveStatic } from './serve_static.mjs';
import { waitForServer } from './wait_for.mjs';

const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8790);
const webPort = Number(process.env.WEB_PORT ?? 8791);
const sandboxUrl = `http://${host}:${sandboxPort}`;

console.log('Сборка веб-приложения…');
buildWeb('dist', {
  TARVIK_API_BASE_URL: `${sandboxUrl}/api/`,
  TARVIK_SITE_BASE_URL: sandboxUrl,
  TARVIK_REALTIME_BASE_URL: sandboxUrl,
});

const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_HOST: host, SANDBOX_PORT: String(sandboxPort) },
});
sandbox.on('exit', (code) => {
  console.error(`Песочница остановилась (код ${code}).`);
  process.exit(code ?? 1);
});

await serveStatic('dist', { host, port: webPort });
await waitForServer(`${sandboxUrl}/`);
console.log(`
Tarvik запущен.
  Приложение:        http://${host}:${webPort}
  Консоль менеджера: ${sandboxUrl}/manager
  Вход:              buyer@tarvik.test / ${process.env.SANDBOX_PASSWORD ?? 'tarvik123'}
Остановить: Ctrl+C
`);

const stop = () => {
  sandbox.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
