// `npm run screens`: every screen of the app at phone, tablet and desk sizes and at large text,
// into docs/screens/<size>/<screen>.png, against a fresh sandbox (the e2e harness builds and
// serves the app). The pictures are not kept in the repository: they would age with every
// change of a screen; run this to see them, or to compare two trees.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launch, resetSandbox, signIn } from './support';

const out = join('docs', 'screens');

interface Size {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's text size, as a buyer sets it (16 is the default). */
  readonly text?: number;
}

const sizes: readonly Size[] = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desk', width: 1440, height: 900 },
  { name: 'phone-large-text', width: 412, height: 915, text: 32 },
];

// A seeded order of the demo buyer with proposals waiting for a decision.
const orderWithProposals = 24794;

/** Each screen: its name and its address (a product: the catalog's first). */
const screens: readonly (readonly [string, string])[] = [
  ['catalog', '/catalog'],
  ['product', '/catalog'],
  ['orders', '/orders'],
  ['order', `/orders/${orderWithProposals}`],
  ['payments', '/payments'],
  ['receipt-form', '/payments/receipt'],
  ['withdrawal-form', '/payments/withdrawal'],
  ['defects', '/defects'],
  ['defect-form', '/defects/new'],
  ['profile', '/profile'],
  ['notifications', '/notifications'],
];

let browser: Browser | null = null;
after(() => browser?.close());

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Fonts, pictures and the list's first batch.
  await page.waitForTimeout(600);
}

for (const size of sizes) {
  test(`screens at ${size.name}`, async () => {
    browser ??= await launch();
    await resetSandbox();
    const dir = join(out, size.name);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      locale: 'ru-RU',
    });
    const page = await context.newPage();
    if (size.text !== undefined) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.text } });
    }
    await page.goto(appUrl + '/');
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    await settle(page);
    await page.screenshot({ path: join(dir, 'login.png') });
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).waitFor();
    await page.screenshot({ path: join(dir, 'camera-permission.png') });
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByTestId('tab-catalog').waitFor();
    for (const [name, path] of screens) {
      await page.goto(appUrl + path);
      if (name === 'product') await page.locator('[data-testid^="product-row-"]').first().click();
      await settle(page);
      await page.screenshot({ path: join(dir, `${name}.png`) });
    }
    await context.close();
  });
}
