// The Android export (Hermes bytecode) of Tarvik against the empty Expo app's.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { fmtBytes, gzipSize } from '../lib.mjs';

export const title = 'Android export: Tarvik against an empty Expo app';
export const columns = ['measure', 'Tarvik', 'empty Expo app', 'ratio'];

/**
 * Asks for both folders at once, so neither build has to finish before the other is requested.
 */
export async function run(ctx) {
  const [tarvikOut, minimalOut] = await Promise.all([
    ctx.built('tarvik-android'),
    ctx.built('minimal-android'),
  ]);
  const tarvik = exportSizes(tarvikOut);
  const minimal = exportSizes(minimalOut);
  // `key` names a field of what exportSizes returns. An empty app without assets has 0 there, so
  // the ratio becomes a dash instead of a division by zero.
  const row = (measure, key) => ({
    measure,
    Tarvik: fmtBytes(tarvik[key]),
    'empty Expo app': fmtBytes(minimal[key]),
    ratio: minimal[key] > 0 ? `${(tarvik[key] / minimal[key]).toFixed(1)}×` : '–',
  });
  // Two decimals here, one in the rows below: 1.64 would read as 1.6× there and seem to meet an
  // aim of 1.6×.
  ctx.headline('hermes', {
    now: fmtBytes(tarvik.bundle),
    empty: fmtBytes(minimal.bundle),
    ratio: `${(tarvik.bundle / minimal.bundle).toFixed(2)}×`,
  });
  return [
    row('Hermes bytecode bundle (both with tree shaking)', 'bundle'),
    row('same, gzip -9', 'bundleGzip'),
    row('assets (images, fonts)', 'assets'),
  ];
}

function exportSizes(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  // With several bundles the choice would be arbitrary, and with none there is nothing to weigh.
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle in ${jsDir}, found ${bundles.length}`);
  const bundle = join(jsDir, bundles[0]);
  const assetsDir = join(dir, 'assets');
  let assets = 0;
  // Adds up the folder's direct entries only; without the folder the sum stays 0.
  try {
    for (const f of readdirSync(assetsDir)) assets += statSync(join(assetsDir, f)).size;
  } catch {
    // no assets
  }
  return { bundle: statSync(bundle).size, bundleGzip: gzipSize(bundle), assets };
}
