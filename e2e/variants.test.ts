// Every screen against answers in the odd-but-legal forms the readers must take (texts for
// numbers, nulls, missing keys, empty and broken lists, very long names and articles, emoji):
// each shows its content, nothing is cut off at the side, and no error view appears.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  browserPerFile,
  clearKeptAnswers,
  expectNoSeriousAxe,
  openApp,
  screenshot,
  setFault,
  setVariants,
  signIn,
} from './support';

const browser = browserPerFile();

const allVariants = {
  'odd-data': true,
  'orders-no-meta': true,
  'wallet-no-meta': true,
  'sizes-text': true,
  'products-no-page-numbers': true,
  'changes-empty-vendor': true,
  'order-no-created': true,
  'error-message-list': true,
  'claim-contact-empty': true,
};

/** Nothing wider than the window (a long unbroken name would push the page sideways). */
async function expectNoSidewaysOverflow(page: Page, name: string): Promise<void> {
  const wide = await page.evaluate(() => {
    const limit = window.innerWidth + 1;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A row that scrolls sideways (the category chips) is meant to run past the edge.
      let inSideScroller = false;
      for (let p = el.parentElement; p !== null && !inSideScroller; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        inSideScroller = (x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth;
      }
      if (r.right > limit && el.closest('[aria-hidden="true"]') === null && !inSideScroller) {
        const text = (el.textContent ?? '').trim().slice(0, 40);
        if (text !== '' && el.children.length === 0) out.push(text);
      }
    }
    return out.slice(0, 5);
  });
  assert.deepEqual(wide, [], `${name}: text beyond the right edge`);
}

async function check(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, `variants-${name}`);
  assert.equal(await page.getByRole('button', { name: 'Повторить' }).count(), 0, `${name}: an error view`);
  await expectNoSidewaysOverflow(page, name);
  await expectNoSeriousAxe(page, `variants-${name}`);
}

test('odd-but-legal answers: every list and card shows, nothing is cut off, no error view', async () => {
  await setVariants(allVariants);
  const { page, errors } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();

  await page
    .getByTestId(/^product-row-/)
    .first()
    .waitFor();
  await check(page, 'catalog');
  await page
    .getByTestId(/^product-row-/)
    .first()
    .click();
  await page.getByText('Арт.', { exact: false }).first().waitFor();
  await check(page, 'product');
  await page.getByRole('button', { name: 'Назад' }).click();

  await page.getByTestId('tab-orders').click();
  const firstOrder = page.getByTestId(/^order-\d+$/).first();
  await firstOrder.waitFor();
  await check(page, 'orders');
  await firstOrder.click();
  await page.getByText('Позиции заказа').waitFor();
  await check(page, 'order');
  await page.getByRole('button', { name: 'Назад' }).click();

  await page.getByTestId('tab-payments').click();
  await page.getByText('История операций').waitFor();
  await check(page, 'payments');

  await page.getByTestId('tab-defects').click();
  await page.getByTestId('defects-filter-all').waitFor();
  await check(page, 'defects');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-buyer-card').waitFor();
  await check(page, 'profile');

  // An error message given as a list still reads as one Russian text (nothing kept, so the
  // error itself shows rather than the list seen above).
  await clearKeptAnswers(page);
  await setFault('mobile/order', '500', 'GET');
  await page.goto(new URL('/orders', page.url()).href);
  await page.getByText('Внутренняя ошибка сервера', { exact: false }).first().waitFor();
  await screenshot(page, 'variants-error-message-list');
  assert.deepEqual(errors, []);
});
