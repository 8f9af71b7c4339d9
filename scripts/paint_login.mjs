// Paints the login into the exported index.html, so it shows before any script has run. The
// markup is the app's own: the build is opened in headless Chromium on a phone-sized window, and
// the login it draws (its DOM and react-native-web's style rules) is written into the page, over
// the app's root, with a tiny external script that keeps what the buyer does on it until the app
// takes it over (src/core/web/painted_login.web.ts). The shell is left out where the app would
// draw something else: a stored session, a window wider than a phone, a dark scheme (the
// system's, unless the buyer chose the light one, or the buyer's).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './chromium.mjs';
import { serveStatic } from './serve_static.mjs';

/** The element the painted login lives in, and the mark the app's readiness checks look for. */
export const shellId = 'painted-login';

// The phone layout ends where the app's width rule starts the tablet one (src/core/theme/layout.ts).
const phoneMaxWidth = 599;

/** What the page's script does before the body is parsed, and on the painted login until the take-over. */
const shellScript = `(function () {
  var d = document, h = d.documentElement, s = { submit: false, eye: false };
  window.__paintedLogin = s;
  // A stored session opens on the splash; another text size draws another login.
  try { if (localStorage.getItem('tarvik.auth_token')) h.setAttribute('data-unpainted', ''); } catch (e) {}
  // The buyer's scheme, kept with the notification settings: the page is drawn in it from the
  // first frame, and the login painted light is left out where the app will draw it dark.
  try {
    var theme = JSON.parse(localStorage.getItem('tarvik.notification_settings') || '{}').theme;
    if (theme === 'light' || theme === 'dark') h.setAttribute('data-scheme', theme);
    if (theme === 'dark') h.setAttribute('data-unpainted', '');
  } catch (e) {}
  if (getComputedStyle(h).fontSize !== '16px') h.setAttribute('data-unpainted', '');
  function inShell(t) { return t && t.closest ? t.closest('#${shellId}') : null; }
  function label(t) { var b = t.closest('[role="button"]'); return b ? b.getAttribute('aria-label') || b.textContent : null; }
  function rest(input, used) {
    var box = input.parentElement, l = box && box.querySelector('[aria-hidden="true"]');
    if (l) l.style.visibility = used || input.value ? 'hidden' : '';
  }
  d.addEventListener('focusin', function (e) { if (inShell(e.target) && e.target.tagName === 'INPUT') rest(e.target, true); }, true);
  d.addEventListener('focusout', function (e) { if (inShell(e.target) && e.target.tagName === 'INPUT') rest(e.target, false); }, true);
  d.addEventListener('click', function (e) {
    if (!inShell(e.target)) return;
    var name = label(e.target);
    if (name === 'Войти') s.submit = true;
    else if (name === 'Показать пароль' || name === 'Скрыть пароль') {
      s.eye = !s.eye;
      var p = d.querySelector('#${shellId} input[type="password"], #${shellId} input[data-shown]');
      if (p) { if (s.eye) { p.type = 'text'; p.setAttribute('data-shown', ''); } else { p.type = 'password'; p.removeAttribute('data-shown'); } }
    }
  }, true);
  d.addEventListener('keydown', function (e) {
    if (e.key !== 'Enter' || !inShell(e.target) || e.target.tagName !== 'INPUT') return;
    var fields = d.querySelectorAll('#${shellId} input');
    if (e.target === fields[0] && fields[1]) { e.preventDefault(); fields[1].focus(); }
    else s.submit = true;
  }, true);
})();
`;

const shellCss = (rules) => `/* The login painted into index.html at build time (scripts/paint_login.mjs). */
#${shellId} { position: fixed; inset: 0; display: flex; z-index: 1; }
html[data-unpainted] #${shellId} { display: none; }
@media (min-width: ${phoneMaxWidth + 1}px) { #${shellId} { display: none; } }
@media (prefers-color-scheme: dark) { html:not([data-scheme='light']) #${shellId} { display: none; } }
${rules}
`;

const hashed = (name, ext, text) =>
  `${name}-${createHash('sha256').update(text).digest('hex').slice(0, 20)}.${ext}`;

/** Opens the build, takes the login it draws, writes it into index.html. Returns false when skipped. */
export async function paintLogin(outDir) {
  let browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    console.warn(`The login is not painted into index.html: ${e instanceof Error ? e.message : e}`);
    return false;
  }
  const server = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'ru-RU',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/login`);
    await page.locator('#root input[type="password"]').waitFor({ timeout: 60_000 });
    // The login's first layout passes (measured widths, the icon face) settle.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    if (errors.length > 0) throw new Error(`the login failed to draw: ${errors.join('; ')}`);
    const { html, rules } = await page.evaluate((id) => {
      const sheets = [...document.styleSheets].filter(
        (s) => s.ownerNode instanceof HTMLStyleElement && s.ownerNode.id !== 'expo-reset',
      );
      // Each rule kept to the painted login: react-native-web puts its own sheet first in the
      // head, and the same rules later in the page would win over the app's, screen after screen.
      const scoped = (rule) => {
        if (rule instanceof CSSStyleRule) {
          const selectors = rule.selectorText.split(',').map((sel) => `#${id} ${sel.trim()}`);
          return `${selectors.join(', ')} { ${rule.style.cssText} }`;
        }
        if (rule instanceof CSSMediaRule)
          return `@media ${rule.conditionText} { ${[...rule.cssRules].map(scoped).join('\n')} }`;
        return rule.cssText;
      };
      return {
        html: document.getElementById('root').innerHTML,
        rules: sheets.flatMap((s) => [...s.cssRules].map(scoped)).join('\n'),
      };
    }, shellId);
    await context.close();
    writeShell(outDir, html, rules);
    return true;
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

function writeShell(outDir, html, rules) {
  for (const f of readdirSync(outDir))
    if (/^painted-login-[0-9a-f]+\.(css|js)$/.test(f)) rmSync(join(outDir, f));
  const css = shellCss(rules);
  const cssFile = hashed('painted-login', 'css', css);
  const jsFile = hashed('painted-login', 'js', shellScript);
  writeFileSync(join(outDir, cssFile), css);
  writeFileSync(join(outDir, jsFile), shellScript);
  const file = join(outDir, 'index.html');
  let page = readFileSync(file, 'utf8');
  if (page.includes(`id="${shellId}"`)) throw new Error(`${file}: the login is painted already`);
  if (!page.includes('<div id="root"></div>') || !page.includes('</head>'))
    throw new Error(`${file}: no empty root or head to paint the login into`);
  page = page
    .replace(
      '</head>',
      `<link rel="stylesheet" href="/${cssFile}" />\n    <script src="/${jsFile}"></script>\n  </head>`,
    )
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div>\n    <div id="${shellId}" data-painted>${html}</div>`,
    );
  writeFileSync(file, page);
}
