// A long list flung with the mouse wheel: the rows keep up with the wheel (no blank stretch in the
// window after a turn) and the end keeps up with the scroll (the last row comes in a bounded number
// of turns, none lost waiting at the end of the rows loaded so far).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { browserPerFile, openApp, sandboxPost, screenshot, signIn } from './support';

const browser = browserPerFile();

const products = 1000;
const lastVendor = `СКЛ-${String(products).padStart(5, '0')}`;
/** One fast wheel turn: about three phone screens of rows. */
const turn = 2000;

/** Points of the list's window with no row drawn (nor the footer spinner), past a small margin. */
function blankOf(list: Locator): Promise<number> {
  return list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    const drawn = Array.from(el.querySelectorAll('[data-testid^="product-row-"], [aria-label="Загрузка"]'))
      .map((node) => node.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    // Under the last row the card ends with its bottom margin.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    const bottom =
      atEnd && drawn.length > 0 ? Math.min(view.bottom, drawn[drawn.length - 1]!.bottom) : view.bottom;
    let covered = view.top;
    let blank = 0;
    for (const r of drawn) {
      if (r.top > covered + 4) blank += r.top - covered;
      covered = Math.max(covered, r.bottom);
    }
    if (bottom > covered + 4) blank += bottom - covered;
    return Math.round(blank);
  });
}

test('1,000 products flung with the wheel: rows fill the window after every turn, and the last row comes in a bounded number of turns', async () => {
  await sandboxPost('/__sandbox/bulk', { products });
  const { page, errors } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByText('Склад', { exact: true }).click();
  const list = page.getByTestId('product-list').first();
  await page.getByTestId('product-row-СКЛ-00001').waitFor();
  assert.equal(await blankOf(list), 0, 'the first page fills the window');
  // The list lays out the rows it has not drawn yet at this height.
  const heights = await list
    .locator('[data-testid^="product-row-"]')
    .evaluateAll((rows) => [...new Set(rows.map((r) => r.getBoundingClientRect().height))]);
  assert.deepEqual(heights, [104]);

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // In the list's window, not merely drawn below it.
  const lastShown = () =>
    list.evaluate((el, id) => {
      const row = el.querySelector(`[data-testid="${id}"]`);
      if (row === null) return false;
      const r = row.getBoundingClientRect();
      const view = el.getBoundingClientRect();
      return r.top >= view.top && r.bottom <= view.bottom;
    }, `product-row-${lastVendor}`);
  const blanks: string[] = [];
  let turns = 0;
  for (; turns < 200 && !(await lastShown()); turns++) {
    await page.mouse.wheel(0, turn);
    // A few frames for the scroll and the list's next batch of rows.
    await page.waitForTimeout(150);
    const blank = await blankOf(list);
    if (blank > 0) blanks.push(`turn ${turns + 1}: ${blank} px`);
  }
  await screenshot(page, 'long-list-end');
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const needed = Math.ceil(height / turn);
  console.log(`${products} products: the last row after ${turns} turns of ${turn} px (${needed} needed)`);
  assert.ok(await lastShown(), `the last row not reached in ${turns} turns`);
  assert.deepEqual(blanks, [], 'blank stretches in the window after a turn');
  // A turn is lost when it meets the end of the rows loaded so far; allow one in ten.
  assert.ok(turns <= Math.ceil(needed * 1.1) + 1, `${turns} turns for ${needed} turns of rows`);
  assert.deepEqual(errors, []);
});
