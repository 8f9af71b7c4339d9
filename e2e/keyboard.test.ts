/*
 * Drives the app with key presses and checks where the focus lands, what a key does there and what
 * the accessibility attributes say. Tests sign in on a page of their own and mostly move with
 * tabTo, which reads the focused element after every press and fails on a hidden one. walks holds
 * a keyboard script per tab, and a loop turns each into a test; the tests after it take narrower
 * rules, such as modality, focus return or the focus ring, and may get to their starting point by
 * mouse or by focus(). The sandbox keeps what is sent to it, so the receipt walk compares its
 * records before and after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { FileChooser, Locator, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  expectNoSeriousAxe,
  openApp,
  sandboxUrl,
  screenshot,
  scrollUntilDrawn,
  shownDialog,
  signIn,
} from './support';

const browser = browserPerFile();

/**
 * Also the key type of walks, so a tab added here does not compile until it has a walk.
 */
const tabs = ['catalog', 'orders', 'payments', 'defects', 'profile'] as const;
/**
 * Has to be in the orders list and among the orders a claim can be made for, since the walks open
 * it from the one and choose it in the other.
 */
const shippedOrder = 24772;

/**
 * Takes a page that is already open, because callers also need the error list from openApp or a
 * context with a set window size.
 */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
}

/** What has the keyboard focus, and whether the buyer can see it. */
function focused(page: Page) {
  // Runs inside the browser and hands back plain data, as a DOM element cannot be returned to the
  // test.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus that has left the controls falls back to the body. That counts as not hidden, so a Tab
    // walk may run past the last control and start over.
    if (el === null || el === document.body) return { hidden: false, what: 'body' };
    // Hidden means within an inert or aria-hidden part, or not rendered. visibilityProperty makes
    // checkVisibility count visibility: hidden as well, which it ignores by default. An element
    // that is merely scrolled out of view passes.
    const hidden =
      el.closest('[inert], [aria-hidden="true"]') !== null ||
      !el.checkVisibility({ visibilityProperty: true });
    // A name for the failure message: the test id, else the aria-label, else the first 30
    // characters of the text.
    const what = `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}`;
    return { hidden, what };
  });
}

/** Tab `presses` times; every stop is on the shown screen or its tab bar. */
async function expectTabStaysShown(page: Page, presses: number, where: string): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    assert.equal(stop.hidden, false, `Tab ${i + 1} on ${where} lands on a hidden ${stop.what}`);
  }
}

/**
 * Presses Tab (Shift+Tab with `back`) until `target` (or something inside it) has the focus, each
 * stop on the shown screen; fails when it is not reached in `limit` presses.
 */
async function tabTo(
  page: Page,
  target: Locator,
  what: string,
  { back = false, limit = 80 }: { back?: boolean; limit?: number } = {},
): Promise<void> {
  // Waits until the target is visible; otherwise the presses could be used up before the screen
  // has drawn it.
  await target.waitFor();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focused(page);
    assert.equal(stop.hidden, false, `Tab ${i + 1} towards ${what} lands on a hidden ${stop.what}`);
    // An element contains itself, so the target may be the control or a group around it. The check
    // follows a press, so a target that already has the focus is accepted only when the walk comes
    // to it again.
    if (await target.evaluate((el) => el.contains(document.activeElement))) return;
  }
  assert.fail(`${what} is not reached in ${limit} presses of Tab`);
}

/** The relative luminance of a CSS rgb() or rgba() colour. */
function luminance(color: string): number {
  // Takes the first three numbers and drops an alpha, so a translucent colour is measured as if it
  // were solid. A channel of 10 gives 10 / 255 = 0.0392 and stays on the linear branch; 11 gives
  // 0.0431 and takes the power.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white comes to 1 and black to 0. A channel missing from the string
  // counts as 0.
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/**
 * Sorted from light to dark, so the order of the arguments does not matter. White and black give
 * (1 + 0.05) / (0 + 0.05) = 21, two equal colours 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The focus ring of what has the focus: its width, its contrast with the ground it is drawn on,
 * and the first box around it that hides its overflow and cuts the ring (null when none does).
 */
async function focusRing(page: Page): Promise<{ width: number; contrast: number; cutBy: string | null }> {
  // The page returns the raw colours and the contrast is worked out afterwards, because contrast
  // and luminance exist in the test process and not in the browser.
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    // An outline of style none draws nothing, whatever width is computed for it.
    const width = s.outlineStyle === 'none' ? 0 : Number.parseFloat(s.outlineWidth);
    // How far the ring reaches beyond the element's box: an offset of 2 and a width of 2 give 4
    // px. An offset of -2 with the same width gives 0, a ring drawn inside the box.
    const out = Math.max(0, Number.parseFloat(s.outlineOffset) + width);
    const r = el.getBoundingClientRect();
    let cutBy: string | null = null;
    // Used when neither the element nor a box around it has a background of its own.
    let ground = 'rgb(255, 255, 255)';
    let grounded = false;
    // One climb to the root answers two questions: the nearest painted background, starting with
    // the element itself, and the nearest box that cuts the ring.
    for (let a: HTMLElement | null = el; a !== null; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (!grounded && as.backgroundColor !== 'rgba(0, 0, 0, 0)' && as.backgroundColor !== 'transparent') {
        ground = as.backgroundColor;
        grounded = true;
      }
      // An element's own overflow does not clip its outline, so the element is left out. The
      // background is handled above this line, so skipping a box here does not end that search.
      if (a === el || cutBy !== null || as.overflow === 'visible') continue;
      const box = a.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. With the element's left edge at 16 and a
      // reach of 4, the ring starts at 12: a box starting at 16 cuts it, since 12 < 15.5, and one
      // starting at 12 does not.
      if (
        r.left - out < box.left - 0.5 ||
        r.right + out > box.right + 0.5 ||
        r.top - out < box.top - 0.5 ||
        r.bottom + out > box.bottom + 0.5
      )
        cutBy = `${a.tagName} ${a.getAttribute('data-testid') ?? ''}`;
    }
    return { width, color: s.outlineColor, ground, cutBy };
  });
  return { width: ring.width, contrast: contrast(ring.color, ring.ground), cutBy: ring.cutBy };
}

/** Waits for the page to be titled `title`. */
async function titled(page: Page, title: string): Promise<void> {
  // A time-out is swallowed here so that the assertion below reports the title found next to the
  // one expected.
  await page.waitForFunction((t) => document.title === t, title, { timeout: 3000 }).catch(() => undefined);
  assert.equal(await page.title(), title);
}

/** Waits for a switch to show `checked`. */
async function untilChecked(toggle: Locator, checked: boolean): Promise<void> {
  // isChecked answers at once, so it is asked up to 30 times, 100 ms apart: about three seconds
  // for the switch to follow the key.
  for (let i = 0; i < 30 && (await toggle.isChecked()) !== checked; i++)
    await toggle.page().waitForTimeout(100);
  assert.equal(await toggle.isChecked(), checked, 'Space switches it');
}

/** The focus is in an open dialog (or a drop-down's list). */
function focusInDialog(page: Page) {
  // Loose inequality covers both ways of having no dialog, a missing active element (undefined)
  // and no matching ancestor (null). The wait goes on in either case.
  return page.waitForFunction(
    () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
  );
}

/** Escape where nothing is open to close leaves the screen and the focus where they were. */
async function expectEscapeKeeps(page: Page, what: string): Promise<void> {
  const before = { url: page.url(), focus: await focused(page) };
  await page.keyboard.press('Escape');
  // Leaves time for an unwanted close or navigation to happen; compared at once, the old state
  // would pass.
  await page.waitForTimeout(300);
  assert.deepEqual({ url: page.url(), focus: await focused(page) }, before, `Escape on ${what}`);
}

/**
 * Asks the sandbox's manager side rather than the app, so the walk learns what arrived and not
 * what the screen claims.
 */
async function pendingReceipts(): Promise<readonly { readonly id: number; readonly amount: number }[]> {
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(`${sandboxUrl}/manager/api${path}`);
    // Stops on a failed call with its path and status, instead of failing later on a body of
    // another shape.
    assert.ok(res.ok, `${path}: ${res.status}`);
    return (await res.json()) as T;
  };
  const { items } = await get<{ items: { id: number; email: string }[] }>('/buyers');
  const buyer = items.find((b) => b.email === 'buyer@tarvik.test')!.id;
  const wallet = await get<{ pending: { id: number; type: string; amount: number }[] }>(
    `/buyers/${buyer}/wallet`,
  );
  // Other pending requests in the wallet are left out, so they cannot disturb the count of
  // receipts.
  return wallet.pending.filter((r) => r.type === 'incoming');
}

/** A receipt the sandbox accepts as a PDF by its content. */
const receiptPdf = {
  name: 'receipt-kbd.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

/**
 * Each tab walked with the keyboard alone: Tab to each control (never onto a hidden screen), Enter
 * and Space to use it, Escape to close what opened, or to leave a screen with nothing open as it is.
 */
const walks: Record<(typeof tabs)[number], (page: Page) => Promise<void>> = {
  catalog: async (page) => {
    // A chip row is one stop, its chosen chip; the arrows move along it and Space chooses.
    const chips = page.getByRole('group', { name: 'Категории', exact: true });
    // Aims at the pressed chip and not the group, so it also checks which chip of the row Tab
    // stops on.
    await tabTo(page, chips.locator('[aria-pressed="true"]'), 'the chosen category');
    await page.keyboard.press('ArrowRight');
    // The arrow has moved the focus but chosen nothing yet. The name is read now so that the wait
    // after Space can look for this very chip among the pressed ones.
    const name = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    await page.keyboard.press(' ');
    await chips.locator('[aria-pressed="true"]', { hasText: name }).waitFor();
    await expectEscapeKeeps(page, 'the catalog');
    const row = page.locator('[data-testid^="product-row-"]').first();
    await tabTo(page, row, 'a product row');
    // The row is a link, so its address tells which product page Enter has to open, and later
    // which path the back arrow has to leave.
    const href = await row.getAttribute('href');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === href);
    const sizes = page.getByRole('group', { name: 'Размеры' });
    await tabTo(page, sizes, 'the sizes');
    // Moves to a neighbouring size before choosing, and the text below has to name the size that
    // had the focus when Space was pressed.
    await page.keyboard.press('ArrowRight');
    const label = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    await page.keyboard.press(' ');
    await page.getByText(`Размер: ${label}`).waitFor();
    await expectEscapeKeeps(page, 'the product');
    await tabTo(page, page.getByRole('button', { name: 'Назад' }), 'the back arrow');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname !== href);
  },
  orders: async (page) => {
    await tabTo(page, page.getByTestId(`order-${shippedOrder}`), 'the shipped order');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: `Заказ № ${shippedOrder}` }).waitFor();
    // Screens that are covered or on other tabs can stay in the document, so the first switch is
    // picked among the visible ones.
    const toggle = page.locator('main [role="switch"]').filter({ visible: true }).first();
    // Read before the walk, since the switch is expected to end in the opposite state whichever it
    // starts from.
    const was = await toggle.isChecked();
    await tabTo(page, toggle, 'a switch of the order lines');
    await page.keyboard.press(' ');
    await untilChecked(toggle, !was);
    await expectEscapeKeeps(page, 'the order');
    await tabTo(page, page.getByRole('button', { name: 'Назад' }), 'the back arrow');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
  },
  payments: async (page) => {
    // The receipt form: its file picked from the keyboard, Enter in the last field sends it once.
    const before = await pendingReceipts();
    // The receipts pending so far are read before the form opens, which lets the check at the end
    // pick out the new one.
    await tabTo(page, page.getByRole('button', { name: 'Загрузить чек' }), 'the receipt button');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    const filePicker = page.getByRole('button', { name: 'Галерея / файл' });
    // Playwright takes the browser's file chooser over only once a listener is registered, and tells
    // the browser so on its own: registered before the walk, the key press cannot overtake it.
    const choosers: FileChooser[] = [];
    // Kept under a name so that page.off can remove this very listener once the chooser is there.
    const onChooser = (opened: FileChooser) => void choosers.push(opened);
    page.on('filechooser', onChooser);
    await tabTo(page, filePicker, 'the file picker');
    // The picker's code comes in a chunk of its own: a key press outlives its user activation while
    // a slow machine still fetches it, and the browser then opens no file chooser. On a loaded
    // machine a press has also opened none once in several runs; a buyer presses again, so does
    // the walk (at most three presses), from the button again if the focus left it.
    await page.waitForLoadState('networkidle');
    // Ends at the first chooser. Otherwise each of the three presses gets 80 waits of 100 ms,
    // about 8 s, and the focus is looked at again before every press.
    for (let press = 0; press < 3 && choosers.length === 0; press++) {
      if (!(await filePicker.evaluate((el) => el.contains(document.activeElement)))) {
        const stop = await focused(page);
        console.log(`the file picker lost the focus to ${stop.what}; walking back to it`);
        await tabTo(page, filePicker, 'the file picker again');
      }
      await page.keyboard.press('Enter');
      for (let waited = 0; waited < 8_000 && choosers.length === 0; waited += 100) {
        await page.waitForTimeout(100);
      }
    }
    page.off('filechooser', onChooser);
    // With nothing collected the default turns the missing entry into null, which the assertion
    // then reports as a closed file chooser.
    const [chooser = null] = choosers;
    assert.ok(chooser !== null, 'Enter on the file picker opens no file chooser');
    await chooser.setFiles(receiptPdf);
    await page.getByText(receiptPdf.name).waitFor();
    await tabTo(page, page.getByLabel('Сумма оплаты *'), 'the amount');
    // Typed into whatever has the focus, so it relies on tabTo having reached the field.
    await page.keyboard.type('2300');
    await tabTo(page, page.getByLabel('ФИО плательщика *'), 'the payer');
    await page.keyboard.type('Иванова Мария');
    // A second Enter while the first is sending must not send the receipt again.
    await page.keyboard.press('Enter');
    // Follows the first Enter without a wait, to fall into the time when the receipt is still
    // being sent.
    await page.keyboard.press('Enter');
    await page.getByText('Чек отправлен, ожидайте подтверждения менеджера').waitFor();
    await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();
    // Compared by id, so receipts already pending do not count. The check on the amounts then
    // fails for no receipt as well as for two.
    const created = (await pendingReceipts()).filter((r) => !before.some((b) => b.id === r.id));
    assert.deepEqual(
      created.map((r) => r.amount),
      [2300],
      'one receipt sent by Enter',
    );

    // The withdrawal form: the question before leaving it opens with Space, closes on Escape.
    await tabTo(page, page.getByRole('button', { name: 'Вывести' }), 'the withdrawal button');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    // Text in one field is enough for the form to count as filled, and so for closing it to raise
    // the question.
    await tabTo(page, page.getByLabel('ФИО получателя *'), 'the recipient');
    await page.keyboard.type('Иванова Мария');
    const close = page.getByRole('button', { name: 'Закрыть' });
    await tabTo(page, close, 'the close button');
    await page.keyboard.press(' ');
    await page.getByText('Выйти без отправки?').waitFor();
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    await page.getByText('Выйти без отправки?').waitFor({ state: 'hidden' });
    // The focus has to be back on the close button before going on: the Enter two steps below
    // opens the question a second time without another walk.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Закрыть');
    assert.equal(await page.getByLabel('ФИО получателя *').inputValue(), 'Иванова Мария');
    await page.keyboard.press('Enter');
    const question = await shownDialog(page, 'Выйти без отправки?');
    await focusInDialog(page);
    // Looked up inside the dialog and by its exact name, because a name otherwise matches as part
    // of a longer one.
    await tabTo(page, question.getByRole('button', { name: 'Выйти', exact: true }), 'the leave button');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();
  },
  defects: async (page) => {
    await tabTo(page, page.getByRole('radiogroup', { name: 'Фильтр обращений' }), 'the filter chips');
    // End jumps to the last filter. Its text is matched by how it begins, so something following
    // the word, such as a number, does no harm.
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('Решено') === true);
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: /^Решено/, checked: true }).waitFor();
    await tabTo(page, page.getByRole('button', { name: 'Сообщить о браке' }), 'the new claim button');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    // A drop-down opens with Space and takes the focus; Enter on an option chooses it and gives
    // the focus back to the field.
    await tabTo(page, page.getByRole('button', { name: 'Заказ: Выберите заказ' }), 'the order drop-down');
    await page.keyboard.press(' ');
    await focusInDialog(page);
    const option = page.getByRole('radio', { name: `Заказ № ${shippedOrder}` });
    await tabTo(page, option, 'an order in the list');
    await page.keyboard.press('Enter');
    // Waits until the list is gone from the document, so that the focus is looked for on the
    // screen again.
    await option.waitFor({ state: 'detached' });
    // The field's accessible name carries its value: 'Заказ: Выберите заказ' becomes 'Заказ: Заказ
    // № 24772'. One check thus covers the choice and the return of the focus, and the locator used
    // to open the list no longer matches.
    await page.waitForFunction(
      ([name]) => document.activeElement?.getAttribute('aria-label') === name,
      [`Заказ: Заказ № ${shippedOrder}`],
    );
    // The second drop-down's list closes on Escape, and the focus is back on its field.
    const position = page.getByRole('button', { name: /^Позиция: / });
    // This field is found by how its name begins, since what follows depends on the chosen order.
    await tabTo(page, position, 'the item drop-down');
    await page.keyboard.press('Enter');
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    // Both conditions are tested in one go: no option left in an open dialog, and the focus on the
    // field. The options are looked for inside the dialog because the filter of the claims screen
    // is made of radios too.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-modal="true"] [role="radio"], [data-testid="modal"] [role="radio"]') ===
          null && document.activeElement?.getAttribute('aria-label')?.startsWith('Позиция: ') === true,
    );
    // The description is a text of several lines: Enter there starts a new line, it does not send.
    const description = page.getByLabel('Что не так *');
    await tabTo(page, description, 'the description');
    await page.keyboard.type('Не та');
    await page.keyboard.press('Enter');
    await page.keyboard.type('расцветка');
    // The newline sits exactly where Enter was pressed, so the key went into the text. The heading
    // checked next shows that the form is still open.
    assert.equal(await description.inputValue(), 'Не та\nрасцветка');
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  },
  profile: async (page) => {
    const toggle = page.locator('main [role="switch"]').filter({ visible: true }).first();
    const was = await toggle.isChecked();
    await tabTo(page, toggle, 'a push switch');
    await page.keyboard.press(' ');
    await untilChecked(toggle, !was);
    await tabTo(page, page.getByRole('button', { name: 'Выйти' }), 'the sign-out row');
    await page.keyboard.press('Enter');
    await page.getByText('Выйти из аккаунта?').waitFor();
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    await page.getByText('Выйти из аккаунта?').waitFor({ state: 'hidden' });
    // Escape answers the question with no, and the focus has to return to the row that asked it.
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Выйти') === true);
  },
};

/** axe's landmark rule: all content sits in a landmark (main content, the tab bar's navigation). */
async function expectLandmarks(page: Page, name: string): Promise<void> {
  // Runs this one rule alone, so other findings do not fail the check. An empty list is expected,
  // and a failure prints the selectors of the stray content.
  const results = await new AxeBuilder({ page }).withRules(['region']).analyze();
  assert.deepEqual(
    results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
    [],
    `content outside landmarks on ${name}`,
  );
}

describe('keyboard', () => {
  // Every tab gets a test and a page of its own, so a failing walk does not stop the others and a
  // walk does not start from the state another left.
  for (const tab of tabs) {
    test(`the ${tab} tab by keyboard alone: Tab, Enter, Space and Escape`, async () => {
      const { page, errors } = await openApp(browser());
      await signedIn(page);
      // The tab bar comes after the screen, so it is nearest going back.
      await tabTo(page, page.getByTestId(`tab-${tab}`), `the ${tab} tab`, { back: true });
      await page.keyboard.press('Enter');
      // The function runs in the page and cannot see the test's variables, so the id is passed as
      // an argument.
      await page.waitForFunction(
        ([id]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
        [`tab-${tab}`],
      );
      // Enter has left the focus on the tab bar, so the walk starts from there and its first
      // presses may have to go round the page to reach the screen.
      await walks[tab](page);
      // Looked at last, so errors raised anywhere in the walk count.
      assert.deepEqual(errors, []);
    });
  }

  test('Tab walks only the shown tab; Enter opens a tab, a product and an order, which are links', async () => {
    const { page, errors } = await openApp(browser());
    await signedIn(page);
    // The tabs share one page here, so screens opened earlier may still be in the document when
    // the next one is walked; a stop on one of them fails the walk.
    for (const tab of tabs) {
      await page.getByTestId(`tab-${tab}`).focus();
      await page.keyboard.press('Enter');
      assert.equal(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected'), 'true');
      await page.locator('main').first().waitFor();
      // Gives the screen time to fill, so that the walk and both accessibility checks see its
      // content.
      await page.waitForTimeout(500);
      await expectTabStaysShown(page, 30, `the ${tab} tab`);
      await expectLandmarks(page, `the ${tab} tab`);
      await expectNoSeriousAxe(page, `keyboard-${tab}`);
    }

    await page.getByTestId('tab-catalog').focus();
    await page.keyboard.press('Enter');
    const row = page.locator('[data-testid^="product-row-"]').first();
    await row.waitFor();
    const productHref = await row.getAttribute('href');
    // Asks for at least one character after /product/, so a link without a product fails.
    assert.match(productHref ?? '', /^\/product\/./);
    // A page that reloads loses this mark; an in-app move keeps it.
    await page.evaluate(() => Object.assign(window, { stayed: true }));
    await row.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === productHref);
    await expectLandmarks(page, 'the product');
    await page.goBack();
    await page.getByTestId('tab-orders').focus();
    await page.keyboard.press('Enter');
    const order = page.getByTestId(`order-${shippedOrder}`);
    // A card far down the list may not exist until the list is scrolled to it, and an element that
    // is not there cannot take the focus.
    await scrollUntilDrawn(page, order);
    assert.equal(await order.getAttribute('href'), `/orders/${shippedOrder}`);
    await order.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: `Заказ № ${shippedOrder}` }).waitFor();
    // One look at the mark covers the product opened, the way back and the order: a reload at any
    // of them would have wiped it.
    assert.equal(await page.evaluate(() => (window as { stayed?: boolean }).stayed), true);
    await expectLandmarks(page, 'the order');
    assert.deepEqual(errors, []);
  });

  test('an order line is one Tab stop and one link; Ctrl+click opens it in a new tab', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${shippedOrder}`).click();
    await page.getByText('Позиции заказа').waitFor();
    const line = page.locator('[data-testid^="order-line-"]').first();
    await line.waitFor();
    // Collects what Tab can stop on in the line, leaves its buttons out and keeps the addresses. A
    // row that was focusable as well as its link would give two entries.
    const stops = await line.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('a, button, [tabindex]'))
        .filter((e) => e.tabIndex >= 0 && e.getAttribute('role') !== 'button' && e.tagName !== 'BUTTON')
        .map((e) => e.getAttribute('href')),
    );
    assert.equal(stops.length, 1, `one stop besides its buttons, got ${stops.length}`);
    assert.match(stops[0] ?? '', /^\/product\/./);

    // Listened for on the context, since a new tab is a page of its own, and before the click, so
    // that its opening is not missed.
    const opened = page.context().waitForEvent('page');
    // ControlOrMeta is Command on macOS and Control elsewhere, the key that opens a link in a new
    // tab on each.
    await line.getByRole('link').click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await tab.waitForURL((url) => url.pathname === stops[0]);
    // The first page stays on the order.
    await page.getByText('Позиции заказа').waitFor();
    assert.match(page.url(), new RegExp(`/orders/${shippedOrder}$`));
    await tab.close();
  });

  test('Space selects a category chip and a filter chip of the claims, and both tell they are selected', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    const other = page
      .locator('main [role="button"][aria-pressed="false"]')
      .filter({ visible: true })
      .first();
    await other.waitFor();
    // Read before Space is pressed: the locator looks for a chip that is not pressed, so
    // afterwards it would find a different one.
    const name = (await other.innerText()).trim();
    await other.focus();
    await page.keyboard.press(' ');
    await page.locator(`main [role="button"][aria-pressed="true"]`, { hasText: name }).first().waitFor();
    await page.getByTestId('tab-defects').click();
    const resolved = page.getByRole('radio', { name: /^Решено/ });
    await resolved.waitFor();
    // Makes sure the filter is not selected beforehand, or Space would prove nothing.
    assert.equal(await resolved.getAttribute('aria-checked'), 'false');
    await resolved.focus();
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: /^Решено/, checked: true }).waitFor();
    await screenshot(page, 'keyboard-defects-chip');
  });

  test('Escape closes the sign-out question and gives the focus back to its row; the question takes the focus', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-profile').click();
    const signOut = page.getByRole('button', { name: 'Выйти' });
    await signOut.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Выйти из аккаунта?').waitFor();
    // The focus is waited for and not read once, as it may move a moment after the question is
    // drawn.
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
    );
    await expectNoSeriousAxe(page, 'keyboard-sign-out-question');
    await page.keyboard.press('Escape');
    await page.getByText('Выйти из аккаунта?').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Выйти') === true);
    // Still signed in.
    await page.getByTestId('tab-profile').waitFor();
  });

  test('focus follows the screens: Enter on an order card puts it in the order, Back returns it to the card; each screen has its title', async () => {
    const { page, errors } = await openApp(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    await titled(page, 'Вход в личный кабинет · Tarvik');
    await signedIn(page);
    // Asks for both a heading role and the exact text, so focus on the container of a screen, or
    // on the heading of another one, is not enough.
    const focusedHeading = (name: string) =>
      page.waitForFunction(
        (text) =>
          document.activeElement?.matches('h1, [role="heading"]') === true &&
          document.activeElement.textContent?.trim() === text,
        name,
      );
    await focusedHeading('Каталог');
    await titled(page, 'Каталог · Tarvik');

    await page.getByTestId('tab-orders').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/orders$/);
    await titled(page, 'Мои заказы · Tarvik');
    // A tab chosen on the bar keeps the focus there.
    await page.waitForTimeout(400);
    // Opening a screen can move the focus to its heading, as it did for the catalog after sign-in.
    // After the pause the focus must still be on the tab.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'tab-orders',
    );

    const card = page.getByTestId(`order-${shippedOrder}`);
    await scrollUntilDrawn(page, card);
    await card.focus();
    await page.keyboard.press('Enter');
    await focusedHeading(`Заказ № ${shippedOrder}`);
    await titled(page, `Заказ № ${shippedOrder} · Tarvik`);
    // The next Tab walks the order, not the list behind it.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.closest('[inert]') === null), true);
    // The card is still in the document under the order, which is what lets it take the focus
    // again later. Being inert keeps Tab away from it until then.
    assert.equal(
      await card.evaluate((el) => el.closest('[inert]') !== null),
      true,
      'the list beneath is inert',
    );

    await page.getByRole('button', { name: 'Назад' }).focus();
    await page.keyboard.press('Enter');
    // The focus has to come back to the very card that was opened, not just to the list.
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      `order-${shippedOrder}`,
    );
    await titled(page, 'Мои заказы · Tarvik');

    // The product card: its name is its one first-level heading, and takes the focus.
    await page.getByTestId('tab-catalog').click();
    const row = page.locator('[data-testid^="product-row-"]').first();
    await row.focus();
    await page.keyboard.press('Enter');
    const name = page.getByRole('heading', { level: 1 });
    await name.waitFor();
    assert.equal(await name.count(), 1);
    // The expected text is read from the page, because which product comes first is not known in
    // advance.
    await focusedHeading((await name.innerText()).trim());
    await page.waitForFunction(() => /^Товар .+ · Tarvik$/.test(document.title));
    assert.deepEqual(errors, []);
  });

  test('a dialog is modal: its first control takes the focus, Tab stays inside, the screen beneath is inert', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-profile').click();
    await page.getByRole('button', { name: 'Выйти' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Выйти из аккаунта?' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Отмена');
    // Gathers the facts in one call, so they describe the same moment: the dialog sits in no live
    // region, nothing carries the label "Close modal", the backdrop is no Tab stop, and the tab
    // bar and the screens beneath are inert.
    const beneath = await dialog.evaluate((el) => ({
      live: el.closest('[aria-live]') !== null,
      named: document.querySelectorAll('[aria-label="Close modal"]').length,
      backdrop: el.querySelector<HTMLElement>('[data-testid$="-backdrop"]')?.tabIndex,
      tabBar: document.querySelector('[data-testid="tab-profile"]')?.closest('[inert]') != null,
      screen: Array.from(document.querySelectorAll('[role="main"]')).every(
        (m) => m.closest('[inert]') !== null,
      ),
    }));
    assert.deepEqual(beneath, { live: false, named: 0, backdrop: -1, tabBar: true, screen: true });
    // Alternates the direction, Tab first and then Shift+Tab, five presses in all, and looks for
    // the focus inside the dialog after every one.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      assert.ok(
        await dialog.evaluate((el) => el.contains(document.activeElement)),
        `Tab ${i + 1} leaves the dialog`,
      );
    }
    await expectNoSeriousAxe(page, 'keyboard-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The screen must work again once the dialog is gone: an inert box left around the tab bar
    // would make it unusable.
    assert.equal(
      await page
        .locator('[inert]')
        .filter({ has: page.getByTestId('tab-profile') })
        .count(),
      0,
    );
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Выйти') === true);
  });

  test('Escape on a filled form asks the leave question; on an empty one it closes the form', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-payments').click();
    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    await page.getByLabel('ФИО получателя *').fill('Иванова Мария');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Выйти без отправки?' }).waitFor();
    // Escape in the question stays on the form, with what was typed.
    await page.keyboard.press('Escape');
    // The second Escape was for the question alone. If it had reached the form too, the value and
    // the heading checked next would be gone.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('ФИО получателя *').inputValue(), 'Иванова Мария');
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    // The same form is emptied by hand, so what counts is whether it holds text now, not whether
    // it was ever edited.
    await page.getByLabel('ФИО получателя *').fill('');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Мои оплаты' }).waitFor();
  });

  test('a refused form ties its message to the field, which takes the focus; the login says its refusal', async () => {
    const { page } = await openApp(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    // The login's live region is there before its text.
    const live = page.locator('[aria-live="polite"]').filter({ has: page.locator('#login-error') });
    // Looked up before the button is pressed: a live region is announced reliably when it is in
    // the page first and its text changes later.
    assert.equal((await page.locator('main [aria-live="polite"]').count()) > 0, true);
    await page.getByRole('button', { name: 'Войти' }).click();
    await live.getByText('Введите e-mail и пароль').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'E-mail');
    const email = page.getByLabel('E-mail');
    // The field names login-error as its description, the id by which the live region was found
    // above, so the message is read out with the field.
    assert.deepEqual(
      [
        await email.getAttribute('aria-invalid'),
        await email.getAttribute('aria-required'),
        await email.getAttribute('aria-describedby'),
      ],
      ['true', 'true', 'login-error'],
    );
    await signedIn(page);

    await page.getByTestId('tab-payments').click();
    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
    // Follows aria-describedby to the element it names and returns that text, so a message that is
    // on screen but not tied to the field comes out as null.
    const described = async (label: string) =>
      page.getByLabel(label).evaluate((el) => ({
        invalid: el.getAttribute('aria-invalid'),
        required: el.getAttribute('aria-required'),
        message: document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
        focused: document.activeElement === el,
      }));
    // With the sum given, the recipient is the first required field left empty, so the refusal has
    // to stop there.
    await page.getByLabel('Сумма вывода *').fill('100');
    await page.getByRole('button', { name: 'Отправить заявку на вывод' }).click();
    await page.getByText('Укажите ФИО получателя').waitFor();
    assert.deepEqual(await described('ФИО получателя *'), {
      invalid: 'true',
      required: 'true',
      message: 'Укажите ФИО получателя',
      focused: true,
    });
    // The field that was filled in must not be marked along with the wrong one, nor carry a
    // message.
    assert.deepEqual(await described('Сумма вывода *'), {
      invalid: 'false',
      required: 'true',
      message: null,
      focused: false,
    });
    // The message is under its field, not under the form.
    assert.equal(await page.getByTestId('submit-bar').getByText('Укажите ФИО получателя').count(), 0);
    // Typed without choosing a field: the text lands in the recipient because the refusal put the
    // focus there. The next attempt then stops at the bank.
    await page.keyboard.type('Иванова Мария');
    await page.getByRole('button', { name: 'Отправить заявку на вывод' }).click();
    await page.getByText('Укажите банк получателя').waitFor();
    assert.equal((await described('Банк получателя *')).focused, true);
    await expectNoSeriousAxe(page, 'keyboard-withdrawal-refused');
  });

  test('Enter in the last field sends the withdrawal form', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-payments').click();
    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
    // More than the balance, so the form refuses by itself and no request is created in the
    // sandbox.
    await page.getByLabel('Сумма вывода *').fill('99999999');
    await page.getByLabel('ФИО получателя *').fill('Иванова Мария');
    await page.getByLabel('Банк получателя *').fill('Т-Банк');
    await page.getByLabel('Номер карты получателя *').fill('2200 1234 5678 9012');
    // fill focuses the field it writes to, so Enter is pressed in the card number, the last one
    // filled.
    await page.keyboard.press('Enter');
    // The form's own check answers, so Enter went through the submit.
    await page.getByText('Сумма больше доступного баланса').waitFor();
    await expectLandmarks(page, 'the withdrawal form');
  });

  test('a switch and its label are one Tab stop, on the profile and on the order', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    // Counts the switches that sit inside another Tab stop. The search starts at the parent,
    // because closest would otherwise match the switch itself.
    const labelStops = () =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('main [role="switch"]')).filter(
            (el) => el.parentElement?.closest('[tabindex="0"]') != null,
          ).length,
      );
    await page.getByTestId('tab-profile').click();
    await page
      .locator('main [role="switch"]')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'attached' });
    assert.equal(await labelStops(), 0, 'a profile switch sits in a row that is a stop too');
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${shippedOrder}`).click();
    await page.getByText('Позиции заказа').waitFor();
    const switches = page.locator('main [role="switch"]');
    await switches.first().waitFor({ state: 'attached' });
    // The two filters are a group, one stop; their labels are none.
    const stops = await page
      .getByRole('group', { name: 'Фильтр позиций' })
      .evaluate(
        (group) => Array.from(group.querySelectorAll<HTMLElement>('*')).filter((e) => e.tabIndex >= 0).length,
      );
    assert.equal(stops, 1, 'stops in the line filters');
  });

  test('the focus shows: a ring of 2 px or more, 3:1 against its ground, cut by no box around it', async () => {
    // A context of its own fixes the window at 1280 by 800, as the room around a control decides
    // whether its ring is cut. The test made it, so the test closes it.
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signedIn(page);
    // Results are gathered by name and compared once at the end, so a single failure shows every
    // control that falls short.
    const seen: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    // Must be called right after the control was reached by Tab: it measures whatever has the
    // focus, and a browser may draw no ring for focus gained another way.
    const look = async (what: string) => {
      const ring = await focusRing(page);
      seen[what] = { thick: ring.width >= 2, clear: ring.contrast >= 3, cutBy: ring.cutBy };
      expected[what] = { thick: true, clear: true, cutBy: null };
    };
    const row = page.locator('[data-testid^="product-row-"]').first();
    await tabTo(page, row, 'a product row');
    await look('a product row');
    await screenshot(page, 'keyboard-focus-product-row');
    // The categories come before the product rows, so the walk goes backwards from the row it has
    // just measured.
    await tabTo(page, page.getByRole('group', { name: 'Категории', exact: true }), 'the categories', {
      back: true,
    });
    await look('a category chip');
    await page.getByTestId('tab-orders').click();
    const card = page.locator('[data-testid^="order-"]').first();
    await tabTo(page, card, 'an order card');
    await look('an order card');
    await screenshot(page, 'keyboard-focus-order-card');
    await tabTo(page, page.getByTestId('tab-payments'), 'a tab', { back: true });
    await look('a tab');
    assert.deepEqual(seen, expected);
    await context.close();
  });

  test('a chip row is one Tab stop: the arrows, Home and End move in it, and the first product is near the search', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await signedIn(page);
    const first = page.locator('[data-testid^="product-row-"]').first();
    await first.waitFor();
    await page.getByLabel('Артикул или название').focus();
    // Six presses are all it may take from the search field to the first product. With every
    // category chip as a stop, a longer row would use them up.
    await tabTo(page, first, 'the first product', { limit: 6 });

    const row = page.getByRole('group', { name: 'Категории', exact: true });
    const chips = row.getByRole('button');
    // The position of the focused chip in the row, or -1 when the focus is elsewhere. That one
    // number serves both the arrow checks and the check that Tab has left.
    const at = () =>
      row.evaluate((group) =>
        Array.from(group.querySelectorAll('[role="button"]')).indexOf(document.activeElement as Element),
      );
    await row.locator('[aria-pressed="true"]').focus();
    // Remembered before the arrows move the focus about, so that the return by Shift+Tab can be
    // compared with it.
    const chosen = await at();
    await page.keyboard.press('End');
    assert.equal(await at(), (await chips.count()) - 1, 'End');
    await page.keyboard.press('Home');
    assert.equal(await at(), 0, 'Home');
    await page.keyboard.press('ArrowRight');
    assert.equal(await at(), 1, 'ArrowRight');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await at(), 0, 'ArrowLeft');
    // Moving is not choosing: Tab leaves the row, Shift+Tab comes back to the chosen chip.
    await page.keyboard.press('Tab');
    assert.equal(await at(), -1, 'Tab leaves the row');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await at(), chosen, 'Shift+Tab returns to the chosen chip');
    await screenshot(page, 'keyboard-catalog-chip-focus');
    await context.close();
  });

  test('the claim form: a drop-down and the leave question take the focus, Escape closes them and the focus returns', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('tab-defects').click();
    await page.getByRole('button', { name: 'Сообщить о браке' }).click();
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    // The name includes the value shown, so this locator fits as long as no order is chosen.
    // Finding it again after Escape also shows that nothing was.
    const field = page.getByRole('button', { name: 'Заказ: Выберите заказ' });
    await field.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: `Заказ № ${shippedOrder}` }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
    );
    await page.keyboard.press('Escape');
    // The list must be gone from the document before the returned focus and the landmarks are
    // checked.
    await page.getByRole('radio', { name: `Заказ № ${shippedOrder}` }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Заказ: Выберите заказ',
    );
    await expectLandmarks(page, 'the claim form');
    await expectNoSeriousAxe(page, 'keyboard-claim-form');

    // The question before leaving a filled form: Escape stays, and the focus is back on the close button.
    await page.getByLabel('Что не так *').fill('Не та расцветка');
    // The focus is put on the close button on purpose, as it is the place the question has to give
    // it back to.
    await page.getByRole('button', { name: 'Закрыть' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Выйти без отправки?').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.closest('[aria-modal="true"], [data-testid="modal"]') != null,
    );
    await page.keyboard.press('Escape');
    await page.getByText('Выйти без отправки?').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Закрыть');
    assert.equal(await page.getByLabel('Что не так *').inputValue(), 'Не та расцветка');
  });

  test('a hidden tab keeps its place: the catalog is scrolled where it was after a visit to orders', async () => {
    const { page } = await openApp(browser());
    await signedIn(page);
    await page.getByTestId('product-list').first().locator('[role="link"]').first().waitFor();
    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(500);
    // Mark what the wheel scrolled.
    await page.evaluate(() => {
      // Which element scrolls is not known beforehand, so the first one under main that has moved
      // is marked and found by that mark from then on.
      const scrolled = Array.from(document.querySelectorAll('main *')).filter((el) => el.scrollTop > 0);
      scrolled[0]?.setAttribute('data-rows-scroller', '');
    });
    const list = page.locator('[data-rows-scroller]');
    await page.waitForTimeout(300);
    const before = await list.evaluate((el) => el.scrollTop);
    // Guards the comparison at the end: a list that had not scrolled would pass it with 0 on both
    // sides.
    assert.ok(before > 0, 'the catalog scrolls');
    await page.getByTestId('tab-orders').click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    await page.getByTestId('tab-catalog').click();
    await page.waitForTimeout(300);
    // The mark was put on by the test, so a list built anew would not carry it. Finding it shows
    // that the same element survived the visit, and the number that its place did too.
    assert.equal(await list.evaluate((el) => el.scrollTop), before);
  });
});
