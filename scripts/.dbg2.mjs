/*
 * Fills the e-mail on a locally served page, focuses the password field, waits half a second and
 * saves a 412×160 strip at double scale, 824×320 pixels.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--no-first-run'] });
const p = await b.newPage({ viewport: { width: 412, height: 500 }, deviceScaleFactor: 2 });
await p.goto('http://127.0.0.1:8891/');
await p.getByLabel('E-mail').fill('buyer@tarvik.test');
await p.getByLabel('Пароль', { exact: true }).click();
await p.waitForTimeout(500);
await p.screenshot({ path: '/tmp/field.png', clip: { x: 0, y: 200, width: 412, height: 160 } });
await b.close();
