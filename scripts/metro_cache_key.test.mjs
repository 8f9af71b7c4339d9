// The TARVIK_* settings reach the bundle through the manifest the transformer inlines, so the
// bundler's cache key (metro.config.js) must change with each of them, or a build reuses the
// previous build's files and ships its settings.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

const settingNames = [
  'TARVIK_API_BASE_URL',
  'TARVIK_SITE_BASE_URL',
  'TARVIK_SITE_HOST_NAME',
  'TARVIK_REALTIME_BASE_URL',
  'TARVIK_RECEIVE_TIMEOUT_MS',
];

/** The cache key metro.config.js gives under these settings (and no other TARVIK_* ones). */
function cacheKey(settings) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TARVIK_')));
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { env: { ...env, ...settings }, encoding: 'utf8' },
  );
}

test('the bundler cache key changes with every TARVIK_* setting and with nothing else', () => {
  const base = cacheKey({});
  assert.equal(cacheKey({}), base, 'the same settings give the same key');
  assert.equal(cacheKey({ UNRELATED_SETTING: '1' }), base, 'another variable changes nothing');
  const keys = new Set([base]);
  for (const name of settingNames) {
    const a = cacheKey({ [name]: 'a' });
    assert.notEqual(a, base, `${name} is part of the key`);
    assert.notEqual(cacheKey({ [name]: 'b' }), a, `the value of ${name} is part of the key`);
    keys.add(a);
  }
  assert.equal(keys.size, settingNames.length + 1, 'each setting counts under its own name');
});
