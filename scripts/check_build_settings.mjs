// Two web exports in a row with different settings, sharing one bundler cache: each must carry
// its own settings, not the ones cached by the build before it.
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

const hosts = ['settings-check-a.invalid', 'settings-check-b.invalid'];
let failed = false;
try {
  for (const [i, host] of hosts.entries()) {
    const out = join(work, `dist-${i}`);
    exportWeb(out, {
      ...cacheEnv,
      TARVIK_API_BASE_URL: `https://${host}/api/`,
      TARVIK_SITE_BASE_URL: `https://${host}`,
      TARVIK_REALTIME_BASE_URL: `https://${host}`,
    });
    const text = bundleText(out);
    const other = hosts[1 - i];
    if (!text.includes(`https://${host}/api/`) || text.includes(other)) {
      console.error(`Сборка ${i + 1} несёт не свои настройки: ожидался ${host}.`);
      failed = true;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('Каждая сборка несёт свои настройки TARVIK_*.');
