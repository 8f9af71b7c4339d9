/*
 * Drives the payments tab, the receipt form and the withdrawal form in a real browser against the
 * sandbox, and compares what the page shows with what the manager's API answers. Most tests reach
 * the tab through `onPayments`; expected sums and ids come from `managerGet` or from the page's
 * own responses rather than from literals. A response, request or file chooser is waited for by a
 * promise created before the action that causes it, and awaited afterwards, since one created
 * later could miss the event. The receipt tests take the wallet before and after sending and
 * compare the two. The last block repeats the screens at doubled text size and measures boxes
 * instead of contents.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  expectNoSeriousAxe,
  openApp,
  realtimeConnected,
  sandboxPost,
  sandboxUrl,
  screenshot,
  shownDialog,
  signIn,
} from './support';

/**
 * This is a function, not a browser: tests call `browser()` inside their bodies, when the browser
 * is needed.
 */
const browser = browserPerFile();
/**
 * The app joins digit groups and the currency with this character, so 1500 is looked for as 1, it,
 * 500, it and "руб.".
 */
const nb = '\u00A0';

/** A receipt the sandbox accepts as a PDF by its content. */
const receiptPdf = {
  name: 'receipt-0312.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

/**
 * Runs in the test process, not in the page, so it sees the sandbox's state whatever the app has
 * loaded. A status outside 2xx throws with the path and the status. `T` is only a cast: nothing
 * checks the shape of the answer.
 */
async function managerGet<T>(path: string): Promise<T> {
  const res = await fetch(`${sandboxUrl}/manager/api${path}`);
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Only the part of the wallet answer that the tests read. The ids in `pending` are what lets a
 * test tell its own request from those already waiting.
 */
interface ConsoleWallet {
  readonly balance: number;
  readonly pending: readonly { readonly id: number; readonly type: string; readonly amount: number }[];
}

/**
 * Looks the id up by email, so no test depends on a fixed buyer number. With no such buyer the `!`
 * lets `undefined` through, and reading `.id` throws here rather than later.
 */
async function demoBuyerId(): Promise<number> {
  const { items } = await managerGet<{ items: { id: number; email: string }[] }>('/buyers');
  return items.find((b) => b.email === 'buyer@tarvik.test')!.id;
}

/** Signed in, past the permission screen, on the payments tab with the history shown. */
async function onPayments(page: Page): Promise<void> {
  // The order is fixed: the permission screen comes after sign-in and has to be dismissed before
  // the tab can be pressed. The last wait means callers start with the history heading on screen,
  // though not necessarily with its rows loaded.
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-payments').click();
  await page.getByText('История операций').waitFor();
}

/**
 * A locator is looked up anew at each use, so this also finds rows added after the call.
 */
const rows = (page: Page) => page.locator('[data-testid^="transaction-"]');

/** Scrolls the history to its end, so that the end trigger asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // The callback runs inside the page and can't reach helpers of this module, which is why the
  // choice of the scrolling box is written out here and again in `scrollBy`.
  await page.getByTestId('payments-list').evaluate((el) => {
    // The list scrolls inside its own box on the web.
    const box = el.scrollHeight > el.clientHeight ? el : ((el.firstElementChild as HTMLElement | null) ?? el);
    // The browser clamps the value to the largest possible offset, so the full height is enough to
    // land at the end.
    box.scrollTop = box.scrollHeight;
    // Setting `scrollTop` to the value it already has fires no scroll event. The one sent by hand
    // makes the list look at its position even when it already stood at the end.
    box.dispatchEvent(new Event('scroll'));
  });
}

/**
 * A negative `dy` moves up. Leaving the end this way makes the following `scrollToEnd` a new
 * arrival there, which is what should ask for a page again.
 */
async function scrollBy(page: Page, dy: number): Promise<void> {
  await page.getByTestId('payments-list').evaluate((el, d) => {
    const box = el.scrollHeight > el.clientHeight ? el : ((el.firstElementChild as HTMLElement | null) ?? el);
    box.scrollTop += d;
    box.dispatchEvent(new Event('scroll'));
  }, dy);
}

/** Whole roubles as the app writes them: groups of three and "руб.", with no-break spaces. */
function rub(value: number): string {
  // A separator goes wherever the digits left to the end are a multiple of three: 1234567 becomes
  // 1 234 567. `\B` keeps one from landing before the first digit, so 123456 gives 123 456 with
  // nothing in front. Rounding comes first, so 999.6 is written as 1 000.
  return `${String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, nb)}${nb}руб.`;
}

/**
 * Ids are turned into text because they are only used to build `transaction-…` test ids.
 */
const idsOf = async (response: { json(): Promise<unknown> }): Promise<string[]> =>
  ((await response.json()) as { items: { id: unknown }[] }).items.map((t) => String(t.id));

describe('payments tab', () => {
  test('shows the balance and pages the history as it scrolls', async () => {
    const { page, errors } = await openApp(browser());
    // Opening the tab sends this request, so the wait has to exist before `onPayments` runs. Its
    // answer later names the row to look for.
    const firstPage = page.waitForResponse((r) => r.url().includes('wallet/transactions?page=1'));
    await onPayments(page);
    const wallet = await managerGet<ConsoleWallet>(`/buyers/${await demoBuyerId()}/wallet`);
    // The filter is part of the wait: the element may first appear without the final sum, and the
    // test goes on only once it holds the manager's figure.
    await page
      .getByTestId('payments-balance')
      .filter({ hasText: rub(wallet.balance) })
      .waitFor();
    await page.getByText('На рассмотрении').waitFor();
    const first = await idsOf(await firstPage);
    await page.getByTestId(`transaction-${first[0]}`).waitFor();
    await expectNoSeriousAxe(page, 'payments');
    await screenshot(page, 'payments');

    const secondPage = page.waitForResponse((r) => r.url().includes('wallet/transactions?page=2'));
    await scrollToEnd(page);
    const second = await idsOf(await secondPage);
    // The new rows are added below the point reached by the first scroll, so a second one is
    // needed to bring them up.
    await scrollToEnd(page);
    await page.getByTestId(`transaction-${second[0]}`).waitFor();
    await screenshot(page, 'payments-history-page-2');
    assert.deepEqual(errors, []);
  });

  test('a failing balance shows its Russian text, and retry works', async () => {
    // Set before the app opens, so that the very first balance request already fails.
    await sandboxPost('/__sandbox/faults', { path: 'mobile/wallet/balance', mode: '500' });
    const { page } = await openApp(browser());
    // The steps of `onPayments` are repeated without its last wait: here the tab is expected to
    // open on the error text, and the history heading is awaited only after the retry.
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByTestId('tab-payments').click();
    await page.getByText('Внутренняя ошибка сервера').waitFor();
    await screenshot(page, 'payments-balance-failed');
    // The fault has to go before the button is pressed, or the retry would meet the same 500.
    await sandboxPost('/__sandbox/faults/clear', {});
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByText('История операций').waitFor();
    await page.getByTestId('payments-balance').waitFor();
  });

  test('a failing second page keeps the rows, and the next scroll asks again', async () => {
    const { page } = await openApp(browser());
    const firstPage = page.waitForResponse((r) => r.url().includes('wallet/transactions?page=1'));
    await onPayments(page);
    const ids = await idsOf(await firstPage);
    await rows(page).first().waitFor();
    // Counts the requests for page 2 over the whole test. The listener is attached before the
    // first scroll, so the failing request is included.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('wallet/transactions?page=2')) asked.push(r.url());
    });

    // The fault's path names no page number, so it is set only after page 1 has arrived.
    await sandboxPost('/__sandbox/faults', { path: 'mobile/wallet/transactions', mode: '500' });
    const failed = page.waitForResponse((r) => r.url().includes('wallet/transactions?page=2'));
    await scrollToEnd(page);
    assert.equal((await failed).status(), 500);
    // The last row of page 1 is still there at the end of the list, and no error is shown.
    await page.getByTestId(`transaction-${ids[ids.length - 1]}`).waitFor();
    // `count()` doesn't wait, so an error that shows a moment later would be missed without this
    // pause.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Внутренняя ошибка сервера').count(), 0);
    await screenshot(page, 'payments-page-2-failed');

    await sandboxPost('/__sandbox/faults/clear', {});
    // `r.ok()` makes sure that a 500 can't settle this wait; only a successful page 2 does.
    const retried = page.waitForResponse((r) => r.url().includes('wallet/transactions?page=2') && r.ok());
    await scrollBy(page, -400);
    await scrollToEnd(page);
    const second = await idsOf(await retried);
    await scrollToEnd(page);
    await page.getByTestId(`transaction-${second[0]}`).waitFor();
    // One failed request and one retried. A third would mean that the list repeated the request by
    // itself or that one arrival at the end asked twice.
    assert.equal(asked.length, 2);
  });
});

// Both receipt tests take the wallet before the form opens, so requests that were already pending
// don't count as their own.
describe('receipt and withdrawal', () => {
  test('a receipt is sent, shows as pending, and the confirmed payment changes the balance at once', async () => {
    const { page, errors } = await openApp(browser());
    // The watch starts before sign-in and is awaited before the payment is confirmed. Otherwise
    // the confirmation could come before the page listens, and the balance would not change within
    // the short wait below.
    const connected = realtimeConnected(page);
    await onPayments(page);
    await connected;
    const buyerId = await demoBuyerId();
    const before = await managerGet<ConsoleWallet>(`/buyers/${buyerId}/wallet`);

    await page.getByText('Загрузить чек').click();
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Галерея / файл').click();
    await (await chooser).setFiles(receiptPdf);
    await page.getByText('receipt-0312.pdf').waitFor();
    await page.getByLabel('Сумма оплаты *').fill('1500');
    await page.getByLabel('ФИО плательщика *').fill('Иванова Мария');
    await expectNoSeriousAxe(page, 'receipt-form');
    await screenshot(page, 'receipt-filled');
    await page.getByRole('button', { name: 'Отправить чек' }).click();

    await page.getByText('Чек отправлен, ожидайте подтверждения менеджера').waitFor();
    await page.getByText(`Чек на 1${nb}500${nb}руб.`).waitFor();
    await screenshot(page, 'receipt-pending');

    const after = await managerGet<ConsoleWallet>(`/buyers/${buyerId}/wallet`);
    // What is new is found by id, not by amount, so an older pending receipt of 1500 can't be
    // taken for this one.
    const created = after.pending.filter((r) => !before.pending.some((b) => b.id === r.id));
    assert.equal(created.length, 1, 'one request, not two');
    assert.deepEqual([created[0]!.type, created[0]!.amount], ['incoming', 1500]);

    // The manager confirms it in the console.
    const manager = await page.context().newPage();
    // The manager's page is a second one in the same context. The buyer's page stays open and is
    // not reloaded by the test, so the new balance has to reach it on its own.
    await manager.goto(`${sandboxUrl}/manager`);
    await manager.getByTestId(`request-confirm-${created[0]!.id}`).click();
    // Worked out from the balance read before sending: 12 300 becomes 13 800. The locale data may
    // group with a plain or a narrow no-break space; `\s` matches both, and both become the one
    // the app writes.
    const expected = Math.round(before.balance + 1500)
      .toLocaleString('ru-RU')
      .replace(/\s/g, nb);
    await page
      .getByTestId('payments-balance')
      .filter({ hasText: `${expected}${nb}руб.` })
      .waitFor({ timeout: 3000 });
    // Earlier confirmed receipts may carry the same wording, and a locator with several matches
    // would throw without `first()`.
    await page
      .getByText(/Пополнение по чеку от/)
      .first()
      .waitFor();
    // The lists follow the balance with the reload the event asks for.
    await page.getByText(`Чек на 1${nb}500${nb}руб.`).waitFor({ state: 'detached', timeout: 3000 });
    await screenshot(page, 'receipt-confirmed');
    assert.deepEqual(errors, []);
  });

  test('an amount in kopecks is refused under the field, a refused file is named, and a receipt being sent is not left', async () => {
    const { page, errors } = await openApp(browser());
    await onPayments(page);
    const buyerId = await demoBuyerId();
    const before = await managerGet<ConsoleWallet>(`/buyers/${buyerId}/wallet`);

    await page.getByText('Загрузить чек').click();
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    // Waits for the file's name to show, so that the next step can't press Send before the form
    // has the file.
    const pick = async (file: typeof receiptPdf) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Галерея / файл').click();
      await (await chooser).setFiles(file);
      await page.getByText(file.name).waitFor();
    };
    // Named as a PDF, but no PDF inside: the site refuses it with 415.
    await pick({ name: 'Чек 12.03.pdf', mimeType: 'application/pdf', buffer: Buffer.from('просто текст') });
    // The bad file is already attached at this point. This press is expected to end at the amount;
    // the file's refusal is awaited after the next one.
    await page.getByLabel('Сумма оплаты *').fill('1500,50');
    await page.getByLabel('ФИО плательщика *').fill('Иванова Мария');
    await page.getByRole('button', { name: 'Отправить чек' }).click();
    await page.getByText('Укажите сумму в целых рублях').waitFor();
    await screenshot(page, 'receipt-amount-refused');

    // A grouped amount is accepted: the last assertion finds it as the number 1500. The check that
    // follows doesn't wait, so the message has to go as soon as the field is edited.
    await page.getByLabel('Сумма оплаты *').fill('1 500');
    assert.equal(await page.getByText('Укажите сумму в целых рублях').count(), 0);
    await page.getByRole('button', { name: 'Отправить чек' }).click();
    await page
      .getByText(
        'Сервер не принял файл «Чек 12.03.pdf». Можно загрузить только изображение (JPEG, PNG, WEBP, HEIC) или PDF.',
      )
      .waitFor();

    // Only the file is picked again. The amount and the name are expected to have survived the
    // refusal, since they are not filled in a second time.
    await pick(receiptPdf);
    // The upload is held until the buyer has tried to leave twice.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route is set. Until it is called, the upload's handler stays at `await held` and the form
    // stays in its sending state.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/upload', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Отправить чек' }).click();
    await page.goBack();
    const sending = await shownDialog(page, 'Идёт отправка');
    // While sending, the question about leaving an unsent form must not appear: there is nothing
    // to choose until the upload ends.
    assert.equal(await page.getByText('Выйти без отправки?').count(), 0);
    await page.waitForTimeout(400); // the dialog's fade
    await screenshot(page, 'receipt-sending-back');
    await sending.getByRole('button', { name: 'Понятно' }).click();
    // Without waiting for the first dialog to go, the same text awaited after the close button
    // could be matched by the old dialog.
    await page.getByText('Идёт отправка').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByText('Идёт отправка').waitFor();
    release();

    await page.getByText('Чек отправлен, ожидайте подтверждения менеджера').waitFor();
    await page.getByText(`Чек на 1${nb}500${nb}руб.`).waitFor();
    const after = await managerGet<ConsoleWallet>(`/buyers/${buyerId}/wallet`);
    const created = after.pending.filter((r) => !before.pending.some((b) => b.id === r.id));
    // Two presses of Send were refused before the one that went through, and leaving was tried
    // twice. Comparing the whole list shows that none of this left an extra request.
    assert.deepEqual(
      created.map((r) => [r.type, r.amount]),
      [['incoming', 1500]],
      'one receipt, of the whole roubles typed',
    );
    assert.deepEqual(errors, []);
  });

  test('a withdrawal above the balance is refused in the form', async () => {
    const { page } = await openApp(browser());
    await onPayments(page);
    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    // The ellipsis stands in until the balance is loaded. Waiting it out means the sum typed next
    // is judged against a real balance.
    await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
    await page.getByLabel('Сумма вывода *').fill('99999999');
    await page.getByLabel('ФИО получателя *').fill('Иванова Мария');
    await page.getByLabel('Банк получателя *').fill('Т-Банк');
    await page.getByLabel('Номер карты получателя *').fill('2200 1234 5678 9012');
    await page.getByRole('button', { name: 'Отправить заявку на вывод' }).click();
    await page.getByText('Сумма больше доступного баланса').waitFor();
    await expectNoSeriousAxe(page, 'withdrawal-form');
    await screenshot(page, 'withdrawal-above-balance');
  });
});

/** A phone-sized window whose browser text size is 200 % (32 px instead of 16 px). */
async function openWithLargeText(b: Browser): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  // The text size is set through the browser's own protocol, which only Chromium offers, and
  // before the first navigation, so that the app is laid out with it from the start.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await page.goto(appUrl + '/');
  return page;
}

/** The element's text is drawn whole: not cut by its own box, and inside the window. */
async function expectWhole(page: Page, text: string): Promise<void> {
  // `all()` takes the matches of this moment and doesn't wait, so the caller must have waited for
  // the screen first. Hidden copies are skipped, as they have no meaningful box.
  for (const el of await page.getByText(text, { exact: true }).all()) {
    if (!(await el.isVisible())) continue;
    const box = await el.evaluate((node) => {
      const r = node.getBoundingClientRect();
      // One pixel of slack absorbs rounding: content 201 wide in a box of 200 passes, 202 counts
      // as cut. Height is compared too, which catches a second line hidden by a fixed height.
      return {
        cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        left: r.left,
        right: r.right,
        width: window.innerWidth,
      };
    });
    assert.equal(box.cut, false, `"${text}" is cut`);
    assert.ok(box.left >= -1 && box.right <= box.width + 1, `"${text}" leaves the window`);
  }
}

/** The submit button is on screen, not under the keyboard or off the bottom. */
async function expectSubmitReachable(page: Page, label: string): Promise<void> {
  const button = page.getByRole('button', { name: label });
  // The box is null when the button isn't rendered, which fails as well. The height is read at the
  // call, so after the window shrinks to 480 a button ending at 482 fails.
  const box = await button.boundingBox();
  const height = page.viewportSize()!.height;
  assert.ok(box !== null && box.y >= 0 && box.y + box.height <= height + 1, `"${label}" is off screen`);
}

describe('large text', () => {
  test('the payments tab and both forms at 200 % text: nothing cut, the submit bar above the keyboard', async () => {
    const page = await openWithLargeText(browser());
    await onPayments(page);
    for (const text of ['Баланс личного счёта', 'Загрузить чек', 'Вывести', 'История операций']) {
      await expectWhole(page, text);
    }
    await screenshot(page, 'payments-large-text');

    await page.getByText('Загрузить чек').click();
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    for (const text of ['Камера', 'Галерея / файл', 'Чек (фото или PDF)']) await expectWhole(page, text);
    await screenshot(page, 'receipt-large-text');
    // A phone keyboard takes the lower part of the window: the window gets shorter.
    await page.getByLabel('ФИО плательщика *').focus();
    await page.setViewportSize({ width: 412, height: 480 });
    // The box is measured once, without retries, so the layout gets time to follow the new height.
    await page.waitForTimeout(300);
    await expectSubmitReachable(page, 'Отправить чек');
    await screenshot(page, 'receipt-large-text-keyboard');
    // The full height is restored before closing, so that the withdrawal form is first measured
    // without a keyboard.
    await page.setViewportSize({ width: 412, height: 860 });
    await page.getByLabel('Закрыть').first().click();

    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    for (const text of [
      'Доступно на счёте',
      'ФИО получателя *',
      'Банк получателя *',
      'Номер карты получателя *',
    ]) {
      await expectWhole(page, text);
    }
    await screenshot(page, 'withdrawal-large-text');
    await page.getByLabel('Номер карты получателя *').focus();
    await page.setViewportSize({ width: 412, height: 480 });
    await page.waitForTimeout(300);
    await expectSubmitReachable(page, 'Отправить заявку на вывод');
    await screenshot(page, 'withdrawal-large-text-keyboard');
  });
});
