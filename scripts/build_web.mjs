// Builds the web app into a folder, with the settings given as environment variables.
import { spawnSync } from 'node:child_process';

import { writeContentSecurityPolicy } from './csp.mjs';
import { paintLogin } from './paint_login.mjs';
import { writeServiceWorker } from './service_worker.mjs';

/** An export that starts from an empty bundler cache. */
export async function buildWeb(outDir, env = {}) {
  await exportWeb(outDir, env, { clear: true });
}

/**
 * An export; without `clear` it reuses the bundler cache, which is keyed on the TARVIK_* settings.
 * The login is painted into the page before the policy and the worker's file list are written.
 */
export async function exportWeb(outDir, env = {}, { clear = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const result = spawnSync('npx', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...treeShaking(), ...env },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  if (process.env.BUILD_PAINT_LOGIN !== '0') await paintLogin(outDir);
  writeServiceWorker(outDir, writeContentSecurityPolicy(outDir, env));
}

// Metro drops unused exports: about 14 KB gzip off the first bundle, and every journey passes with
// it. BUILD_TREE_SHAKING=0 builds without (after a build with it, clear the bundler cache), to
// tell a fault of the shaking apart from others.
export function treeShaking() {
  return process.env.BUILD_TREE_SHAKING === '0'
    ? {}
    : { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
}
