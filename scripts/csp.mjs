// The web build's Content-Security-Policy: scripts, styles, fonts and the like from the app's own
// origin only; requests to the API, the website and the realtime server (and the app itself);
// pictures from the API and the website. Written into the exported index.html as a meta tag, so
// it travels with the build whatever serves it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function origin(url) {
  return new URL(url).origin;
}

function socketOrigin(url) {
  const u = new URL(url);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.origin;
}

/** The policy for a build with these settings (the `extra` of app.config.ts). */
export function contentSecurityPolicy({ apiBaseUrl, siteBaseUrl, realtimeBaseUrl }) {
  const api = origin(apiBaseUrl);
  const site = origin(siteBaseUrl);
  const unique = (...sources) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native for the web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // blob: and data: are photos the buyer picked, shown and sent before they are uploaded.
    `img-src ${unique("'self'", 'data:', 'blob:', api, site)}`,
    `connect-src ${unique("'self'", 'data:', 'blob:', api, site, origin(realtimeBaseUrl), socketOrigin(realtimeBaseUrl))}`,
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    // The app's own service worker (sw.js) and web app manifest, nothing else.
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The settings app.config.ts gives for this environment, exactly as the bundle carries them. */
export function buildSettings(env = {}) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  return JSON.parse(result.stdout).extra;
}

/** Puts the policy into `outDir/index.html`, replacing one written before; returns the settings. */
export function writeContentSecurityPolicy(outDir, env = {}) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  const settings = buildSettings(env);
  const policy = contentSecurityPolicy(settings).replaceAll('"', '&quot;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (!html.includes('<meta charset="utf-8" />'))
    throw new Error(`${file}: no charset meta to put the policy after`);
  writeFileSync(file, html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${tag}`));
  return settings;
}
