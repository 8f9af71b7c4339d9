/*
 * Walks the app through its main screens while the sandbox answers with the "odd-data" variant, at
 * normal and at doubled text size, and fails when a screen cuts a text or the page throws. `open`
 * builds the page and starts collecting its errors, `walk` signs in and goes from the catalog to
 * the profile, and the test compares the collected errors with an empty list at the end. Before a
 * screen is checked, the walk waits for something that shows its data has arrived. The steps
 * depend on their order: the variant is set before the page loads, and each `goBack` leads to the
 * screen where the next step starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { appUrl, browserPerFile, sandboxUrl, screenshot, setVariants, signIn, textFaults } from './support';

// Answers in odd-but-legal forms: texts for numbers, nulls, missing keys, empty and junk-filled
// lists, very long names and articles, emoji (the "odd-data" variant of sandbox/README.md).
const browser = browserPerFile();

/** Appended to every article while the variant is on (LONG_VENDOR_TAIL in the sandbox). */
const tail = '-ОСЕНЬ-ЗИМА-2026-ОВЕРСАЙЗ-ДЛИННЫЙ-АРТИКУЛ-ПОСТАВЩИКА-БЕЗ-СОКРАЩЕНИЙ';
// The seeded order with two pending proposals, and the newest order.
const proposals = 24794;
const newest = 24859;

/**
 * The article is asked from the running sandbox, so the test holds no copy of it. It comes back
 * without the long ending: `walk` types it as it is and adds `tail` wherever the app shows it.
 */
async function vendorWithColours(): Promise<string> {
  const res = await fetch(`${sandboxUrl}/__sandbox/fixtures`);
  return ((await res.json()) as { vendorWithSlashAndColours: string }).vendorWithSlashAndColours;
}

/**
 * The error listener and the text size are both in place before `goto`, so errors during start-up
 * count and the first layout already has the right size. The returned `errors` is the live array,
 * which keeps filling afterwards, so it has to be compared after the last step.
 */
async function open(b: Browser, textSize: number): Promise<{ page: Page; errors: string[] }> {
  const context = await b.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (textSize !== 16) {
    const cdp = await context.newCDPSession(page);
    // Raises the browser's default font size and leaves the viewport at 412 px, so larger text has
    // to fit the same width. That is stricter than a smaller picture of the same layout.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
  }
  await page.goto(appUrl + '/');
  return { page, errors };
}

/** A text cut on purpose, so that a check which finds nothing cannot pass by accident. */
async function expectCheckSeesACut(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The box is 80 px wide, on one line and hides its overflow, so the sentence cannot fit. Its
    // fixed position keeps the app's own layout from moving.
    const box = document.createElement('div');
    box.id = 'odd-cut';
    box.style.cssText = 'position:fixed;top:0;left:0;width:80px;overflow:hidden;white-space:nowrap';
    box.textContent = 'Текст, который не помещается в свою рамку';
    document.body.appendChild(box);
  });
  const found = await textFaults(page, { strict: false });
  // Removed before the comparison, because a box left behind would be reported by the next
  // `expectWhole` as well.
  await page.evaluate(() => document.getElementById('odd-cut')?.remove());
  assert.deepEqual(found, ['"Текст, который не помещается в свою рамку" is wider than its box']);
}

/** Texts inside `selector` that end in an ellipsis because they do not fit. */
function ellipsizedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`${sel} *`))) {
      const style = getComputedStyle(el);
      // An empty value means the browser does not report the property, and "none" means no clamp
      // is set; neither counts as shortening.
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const ellipsized = style.textOverflow === 'ellipsis' || (clamp !== '' && clamp !== 'none');
      // The style alone is no fault, the content must also overflow. One pixel is allowed for
      // rounding: 301 px of content in a 300 px box passes, 302 px is reported.
      if (ellipsized && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        found.push(`"${(el.textContent ?? '').trim().slice(0, 50)}"`);
    }
    return found;
  }, selector);
}

async function expectWhole(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await textFaults(page, { strict: false }), [], `${screen}: cut texts`);
}

/** Every tab, a product card, an order with proposals, the claims and the payments history. */
async function walk(page: Page, suffix: string): Promise<void> {
  // The suffix keeps the two runs apart: "odd-catalog" at normal size, "odd-catalog-200" at double
  // size.
  const shot = (name: string) => screenshot(page, `odd-${name}${suffix}`);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();

  await page.getByTestId('tab-catalog').waitFor();
  await page.locator('[data-testid^="product-row-"]').first().waitFor();
  await expectCheckSeesACut(page);
  await expectWhole(page, 'catalog');
  await shot('catalog');

  const vendor = await vendorWithColours();
  await page.getByLabel('Артикул или название').fill(vendor);
  await page.getByTestId(`product-row-${vendor}${tail}`).filter({ visible: true }).click();
  await page.getByText(`Арт. ${vendor}${tail}`).waitFor();
  await expectWhole(page, 'product card');
  await shot('product');
  await page.getByText('Другие цвета').scrollIntoViewIfNeeded();
  await expectWhole(page, 'product card, lower part');
  await shot('product-lower');
  await page.goBack();

  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-${newest}`).waitFor();
  await expectWhole(page, 'orders');
  await shot('orders');
  await page.getByTestId(`order-${proposals}`).click();
  await page.getByRole('heading', { name: `Заказ № ${proposals}` }).waitFor();
  await page.getByText('Позиции заказа').waitFor();
  await expectWhole(page, 'order');
  await shot('order');
  await page.getByTestId('pending-proposal').first().scrollIntoViewIfNeeded();
  await expectWhole(page, 'order, its proposals');
  await shot('order-proposal');
  await page.goBack();

  await page.getByTestId('tab-payments').click();
  await page.locator('[data-testid^="transaction-"]').first().waitFor();
  // Waits for the currency text and not merely for the element, so the check meets a balance that
  // is already filled in.
  await page.getByTestId('payments-balance').filter({ hasText: 'руб.' }).waitFor();
  await expectWhole(page, 'payments');
  await shot('payments');
  await page.locator('[data-testid^="transaction-"]').nth(1).scrollIntoViewIfNeeded();
  await expectWhole(page, 'payments history');
  await shot('payments-history');

  await page.getByTestId('tab-defects').click();
  await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
  await page
    .getByText(/Очень длинный комментарий/)
    .first()
    .waitFor();
  await expectWhole(page, 'defects');
  // At large text the filter chips wrap and a claim's item line is not shortened.
  if (suffix !== '')
    assert.deepEqual(await ellipsizedTexts(page, '[data-testid^="defect-"]'), [], 'defect cards');
  await shot('defects');

  await page.getByTestId('tab-profile').click();
  await page.getByRole('heading', { name: 'Профиль' }).waitFor();
  await page.getByTestId('profile-balance').filter({ hasText: 'руб.' }).waitFor();
  await expectWhole(page, 'profile');
  await shot('profile');
}

// 16 is the usual browser default, for which `open` changes nothing; 32 / 16 * 100 gives the 200
// of the second title and suffix.
for (const [textSize, suffix] of [
  [16, ''],
  [32, '-200'],
] as const) {
  test(`odd-but-legal answers at ${(textSize / 16) * 100} % text: every screen shows them whole`, async () => {
    await setVariants({ 'odd-data': true });
    const { page, errors } = await open(browser(), textSize);
    await walk(page, suffix);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
