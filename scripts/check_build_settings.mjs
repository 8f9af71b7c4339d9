// One web export with settings of its own: the bundle must carry them. That the bundler's cache
// does not carry one build's settings into the next is held by scripts/metro_cache_key.test.mjs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './build_web.mjs';

const work = mkdtempSync(join(tmpdir(), 'tarvik-build-check-'));
// A cache of its own, so the check neither depends on nor disturbs other builds' caches.
const cacheEnv = { TMPDIR: work, TMP: work, TEMP: work };

function bundleText(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

const host = 'settings-check.invalid';
let failed = false;
try {
  const out = join(work, 'dist');
  await exportWeb(out, {
    ...cacheEnv,
    TARVIK_API_BASE_URL: `https://${host}/api/`,
    TARVIK_SITE_BASE_URL: `https://${host}`,
    TARVIK_REALTIME_BASE_URL: `https://${host}`,
  });
  if (!bundleText(out).includes(`https://${host}/api/`)) {
    console.error(`Сборка не несёт своих настроек: ожидался ${host}.`);
    failed = true;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('Сборка несёт свои настройки TARVIK_*.');
