import { settingsFromEnv } from './config';
import { DEMO_BUYERS } from './seed';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // SANDBOX_LOG=0 (npm start's default): the banner below, without the log of every request, the
  // realtime channel and errors.
  const logged = process.env.SANDBOX_LOG !== '0';
  const sandbox = await startSandbox({ ...settings, quiet: settings.quiet || !logged });
  if (!settings.quiet) {
    console.log(`Песочница Tarvik запущена: ${sandbox.url}`);
    console.log(`  API:             ${sandbox.url}/api/mobile/...`);
    console.log(`  Консоль менеджера: ${sandbox.url}/manager`);
    console.log(
      `  Покупатели:      ${DEMO_BUYERS.main.email}, ${DEMO_BUYERS.small.email} (пароль ${settings.password})`,
    );
    if (settings.testHooks)
      console.log(`  Тестовые методы: ${sandbox.url}/__sandbox/reset, /__sandbox/revoke`);
  }
  // Scripts that start the sandbox as a child learn here that it listens (and on which port).
  if (process.send) {
    process.send({ ready: true, url: sandbox.url });
    process.disconnect();
  }
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Не удалось запустить песочницу:', err instanceof Error ? err.message : err);
  process.exit(1);
});
