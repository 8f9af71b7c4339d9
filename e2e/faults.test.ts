// Every screen that loads or sends, under the sandbox's fault switch: a server error, a body
// that is not JSON, a captive portal's login page, no answer at all, a dropped and a refused
// realtime channel. Each screen
// shows its Russian failure text (or keeps what it shows), a form keeps what was typed, and once
// the fault is lifted the retry works without a restart.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  decideProposal,
  appUrl,
  browserPerFile,
  clearFaults,
  clearKeptAnswers,
  expectNoSeriousAxe,
  openApp,
  realtimeConnected,
  realtimeFault,
  sandboxPost,
  sandboxUrl,
  screenshot,
  setFault,
  setPortalFault,
  signIn,
} from './support';

/**
 * A getter rather than a browser: the tests pass browser() to openApp when they run.
 */
const browser = browserPerFile();

/**
 * This order has to be in the buyer's list: its card is the proof that the orders screen has
 * loaded, and the sandbox's manager call moves it on when a test needs a realtime event.
 */
const order = 24859;

/**
 * The keys double as the fault modes, so the type Mode follows from them. The texts are matched
 * against the page as they stand, and a reworded message in the app has to be changed here too.
 */
const failureTexts = {
  '500': 'Внутренняя ошибка сервера',
  // A body that cannot be decoded is the client's undecodable answer: the generic server text.
  malformed: 'Ошибка сервера, попробуйте позже',
  // A page declared as HTML (a captive portal's login page) is no answer of the API at all.
  portal: 'Некорректный ответ сервера',
} as const;

type Mode = keyof typeof failureTexts;
/**
 * Typed as Mode[], so a misspelt mode does not compile; a key added to failureTexts still has to
 * be added here by hand before the loops below try it.
 */
const modes: readonly Mode[] = ['500', 'malformed', 'portal'];
/** A 200 answer whose "error" is 1: the server's refusal, with its message. */
const refusedText = 'Запрос отклонён сервером';

/**
 * The portal fault has a helper of its own. Once it is ruled out, the type narrows to '500' |
 * 'malformed', and the mode's name goes straight to setFault.
 */
async function breakPath(path: string, mode: Mode, method: string): Promise<void> {
  if (mode === 'portal') await setPortalFault(path, method);
  else await setFault(path, mode, method);
}

/** A 1×1 PNG: the claim form needs a photo. */
const dot = {
  name: 'dot.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Kept in memory, so the test needs no file on disk. The receipt test also waits for its name on
 * the form as the sign that the file was taken.
 */
const receiptPdf = {
  name: 'receipt-0312.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

/** Waits for a failure text, with a screenshot when it does not come. */
async function expectFailure(page: Page, text: string, name: string): Promise<void> {
  // The first match is enough, because a locator that fits several elements makes waitFor throw.
  // The error is thrown again after the screenshot; swallowing it would let the test pass without
  // the text.
  await page
    .getByText(text)
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(async (e: unknown) => {
      await screenshot(page, `fault-${name}-missing`);
      throw e;
    });
}

/**
 * Closes the prompt shown after sign-in before anything else is clicked, then waits for the tab
 * bar. Tests that follow the realtime channel do these steps themselves, since they must start
 * listening before signIn.
 */
async function signedIn(): Promise<Page> {
  const { page } = await openApp(browser());
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.getByTestId('tab-catalog').waitFor();
  return page;
}

/**
 * The value goes into an address through encodeURIComponent in screens, so a slash in it becomes
 * %2F instead of starting a new path segment.
 */
async function productVendor(): Promise<string> {
  const res = await fetch(`${sandboxUrl}/__sandbox/fixtures`);
  return ((await res.json()) as { vendorWithSlashAndColours: string }).vendorWithSlashAndColours;
}

/**
 * One row of the table the first test runs through: path and method say which call to break, open
 * and loaded how to reach the screen and how to tell that it works.
 */
interface Screen {
  readonly name: string;
  /** The API call whose failure the screen must show. */
  readonly path: string;
  /**
   * Part of what identifies the call: mobile/order is the list with GET and a single order with
   * POST, so a fault without the right method would hit the wrong screen.
   */
  readonly method: 'GET' | 'POST';
  /** Opens the screen afresh (an address typed, so its state holder loads anew). */
  readonly open: (page: Page) => Promise<void>;
  /** Something only the loaded screen shows. */
  readonly loaded: (page: Page) => Locator;
}

/**
 * Returns the opener instead of running it, so the table can be built without a page. A goto loads
 * the document again, which drops what the app held in memory.
 */
const go = (path: string) => async (page: Page) => {
  await page.goto(appUrl + path);
};

/** What the screen shows over the answer it kept when a reload fails on the server's side. */
const staleMark = /^Не обновлено · данные от /;

/**
 * A function and not a constant, because the product's address needs a vendor that is known only
 * after the sandbox has been asked.
 */
function screens(vendor: string): readonly Screen[] {
  return [
    {
      name: 'catalog',
      path: 'mobile/category',
      method: 'GET',
      open: go('/catalog'),
      // The pattern accepts the row of whichever product comes first, so the check does not depend
      // on the catalog's order.
      loaded: (p) => p.getByTestId(/^product-row-/).first(),
    },
    {
      name: 'orders',
      path: 'mobile/order',
      method: 'GET',
      open: go('/orders'),
      loaded: (p) => p.getByTestId(`order-${order}`),
    },
    {
      name: 'order',
      path: 'mobile/order',
      method: 'POST',
      open: go(`/orders/${order}`),
      loaded: (p) => p.getByText('Позиции заказа'),
    },
    {
      name: 'product',
      path: 'mobile/product/page',
      method: 'GET',
      open: go(`/product/${encodeURIComponent(vendor)}`),
      loaded: (p) => p.getByText(`Арт. ${vendor}`, { exact: false }).first(),
    },
    {
      name: 'payments',
      path: 'mobile/wallet/balance',
      method: 'GET',
      open: go('/payments'),
      loaded: (p) => p.getByText('Баланс личного счёта'),
    },
    {
      name: 'defects',
      path: 'mobile/damage',
      method: 'GET',
      open: go('/defects'),
      loaded: (p) => p.getByTestId('defects-filter-all'),
    },
  ];
}

describe('faults', () => {
  test('each screen shows its failure text for a server error, a body that is not JSON and a login page, and its retry works', async () => {
    const page = await signedIn();
    const vendor = await productVendor();
    // Six screens by three modes make 18 rounds of break, open, fail, lift and retry, with one
    // more round per screen for the kept answer.
    for (const screen of screens(vendor)) {
      for (const mode of modes) {
        // Nothing kept from an earlier visit: the failure itself must show.
        await clearKeptAnswers(page);
        // Set before the screen is opened: the request leaves while it loads, and a fault set
        // later would race with it.
        await breakPath(screen.path, mode, screen.method);
        await screen.open(page);
        await page
          .getByText(failureTexts[mode])
          .first()
          .waitFor({ timeout: 15_000 })
          .catch(async (e: unknown) => {
            await screenshot(page, `fault-${screen.name}-${mode}-missing`);
            throw e;
          });
        const retry = page.getByRole('button', { name: 'Повторить' }).first();
        await retry.waitFor();
        await screenshot(page, `fault-${screen.name}-${mode}`);
        // The accessibility check of the failure state runs once per screen, in the '500' round.
        if (mode === '500') await expectNoSeriousAxe(page, `fault-${screen.name}`);
        await clearFaults();
        // The fault is lifted first and the page is not reloaded, so the loaded content that
        // follows can only come from the button's own request.
        await retry.click();
        await screen.loaded(page).waitFor();
      }
      // Seen once, the screen keeps its last answer through a server failure, under the mark.
      await breakPath(screen.path, '500', screen.method);
      // clearKeptAnswers is left out on purpose here: the answer kept by the last successful retry
      // is what the screen has to show under the mark.
      await screen.open(page);
      await page.getByText(staleMark).waitFor();
      await screen.loaded(page).waitFor();
      await clearFaults();
    }
  });

  test('a server that never answers ends in "Нет соединения с сервером" after the time-out, and retry works', async () => {
    const page = await signedIn();
    await setFault('mobile/order', 'hang', 'GET');
    await page.getByTestId('tab-orders').click();
    // Has to match the receive time-out the app runs with, 30 s unless the variable is set. The
    // wait adds 15 s of slack, 45 s in the default case.
    const timeoutMs = Number(process.env.TARVIK_RECEIVE_TIMEOUT_MS ?? 30_000);
    await page.getByText('Нет соединения с сервером').waitFor({ timeout: timeoutMs + 15_000 });
    await screenshot(page, 'fault-orders-hang');
    await clearFaults();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.getByTestId(`order-${order}`).waitFor();
  });

  test('a refresh that fails keeps the list on screen; the profile keeps "…" for a failed balance', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${order}`).waitFor();
    // Set after the card has appeared, so the first load succeeds and just the reload meets the
    // error.
    await setFault('mobile/order', '500', 'GET');
    // A realtime event reloads the list; the failed reload changes nothing on screen.
    const bell = page.getByRole('button', { name: 'Уведомления, новых: 1' });
    await sandboxPost(`/manager/api/orders/${order}/step`, { step: 'assembly' });
    await bell.waitFor();
    // The bell shows that the event has arrived, and the pause gives the reload it starts time to
    // fail. count() does not wait, so without the pause both checks could pass before the failure.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId(`order-${order}`).count(), 1);
    assert.equal(await page.getByText(failureTexts['500']).count(), 0);

    await setFault('mobile/wallet/balance', 'malformed', 'GET');
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-balance').waitFor();
    // Lets the broken answer arrive, so that the "…" read next is what remains after the failure
    // and not merely the moment before it.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('profile-balance').textContent(), '…');
    await screenshot(page, 'fault-profile-balance');

    // A login page is no balance either: never "0 руб.".
    await setPortalFault('mobile/wallet/balance', 'GET');
    // Typed as an address so that the profile asks for the balance again, now under the portal
    // fault.
    await page.goto(appUrl + '/profile');
    await page.getByTestId('profile-balance').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('profile-balance').textContent(), '…');
  });

  test('a failing withdrawal keeps everything typed, and sending again works once the fault is lifted', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-payments').click();
    await page.getByText('Вывести').click();
    // The form checks the sum against the available balance, so nothing is sent until the "…" has
    // given way to a number.
    await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
    // One list both fills the fields and reads them back, so the two cannot drift apart.
    const typed = [
      ['Сумма вывода *', '100'],
      ['ФИО получателя *', 'Иванова Мария'],
      ['Банк получателя *', 'Т-Банк'],
      ['Номер карты получателя *', '2200 1234 5678 9012'],
    ] as const;
    for (const [label, value] of typed) await page.getByLabel(label).fill(value);
    const send = page.getByRole('button', { name: 'Отправить заявку на вывод' });
    // The fields are not filled again between rounds: the same text has to survive three failures
    // and then the refusal.
    for (const mode of modes) {
      await breakPath('mobile/wallet/request', mode, 'POST');
      await send.click();
      await page
        .getByText(failureTexts[mode])
        .waitFor({ timeout: 15_000 })
        .catch(async (e: unknown) => {
          await screenshot(page, `fault-withdrawal-${mode}-missing`);
          throw e;
        });
      for (const [label, value] of typed) {
        // A field may group its digits, so spaces are dropped on both sides: '2200 1234 5678 9012'
        // is compared as '2200123456789012'. A change in spacing alone therefore passes.
        const shown = (await page.getByLabel(label).inputValue()).replace(/\s/g, '');
        assert.equal(shown, value.replace(/\s/g, ''), `${label} after ${mode}`);
      }
      await screenshot(page, `fault-withdrawal-${mode}`);
    }
    // Refused in a 200 answer: still no success, the server's own words shown.
    await setFault('mobile/wallet/request', 'refused', 'POST');
    await send.click();
    await page.getByText(refusedText).waitFor();
    // The form's heading is still there, so the refusal has not closed it.
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    for (const [label, value] of typed) {
      const shown = (await page.getByLabel(label).inputValue()).replace(/\s/g, '');
      assert.equal(shown, value.replace(/\s/g, ''), `${label} after a refusal`);
    }
    await screenshot(page, 'fault-withdrawal-refused');
    await clearFaults();
    // Sends the values that outlived the failures. The balance line belongs to the payments
    // screen, so seeing it means the form has closed.
    await send.click();
    await page.getByText('Баланс личного счёта').waitFor();
  });

  test('a login page answering a decision, a receipt or a claim is no success: the malformed text, nothing closed, and it works once lifted', async () => {
    const page = await signedIn();

    // The decision on a replacement.
    const proposal = page.getByTestId('order-line-880119');
    // The proposal locator looks nothing up until it is used, which is why it can be built before
    // the order is opened.
    await page.goto(`${appUrl}/orders/24794`);
    // Limited to PATCH, so the order itself, read with POST, still loads.
    await setPortalFault('mobile/order/confirmation', 'PATCH');
    await decideProposal(page, proposal, true);
    await expectFailure(page, failureTexts.portal, 'decision-portal');
    assert.equal(await page.getByText('Замена принята', { exact: true }).count(), 0);
    await screenshot(page, 'fault-decision-portal');
    // Refused in a 200 answer: the server's words, the order reloaded, the proposal still open.
    await setFault('mobile/order/confirmation', 'refused', 'PATCH');
    await decideProposal(page, proposal, true);
    await page.getByText(refusedText).waitFor();
    // The button is back, so the same proposal can be decided again; the attempt after clearFaults
    // relies on that.
    await proposal.getByRole('button', { name: 'Принять' }).waitFor();
    assert.equal(await page.getByText('Замена принята', { exact: true }).count(), 0);
    await clearFaults();
    await decideProposal(page, proposal, true);
    await page.getByText('Замена принята', { exact: true }).waitFor();

    // The payment receipt.
    await page.goto(`${appUrl}/payments`);
    await page.getByText('Загрузить чек').click();
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    // The wait starts before the click, or the event could be missed, and is awaited after it:
    // awaiting here would block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Галерея / файл').click();
    await (await chooser).setFiles(receiptPdf);
    await page.getByText(receiptPdf.name).waitFor();
    await page.getByLabel('Сумма оплаты *').fill('1500');
    await page.getByLabel('ФИО плательщика *').fill('Иванова Мария');
    // Receipts go to the same path and method as withdrawals, so this fault covers both forms.
    await setPortalFault('mobile/wallet/request', 'POST');
    const sendReceipt = page.getByRole('button', { name: 'Отправить чек' });
    await sendReceipt.click();
    await expectFailure(page, failureTexts.portal, 'receipt-portal');
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    assert.equal((await page.getByLabel('Сумма оплаты *').inputValue()).replace(/\s/g, ''), '1500');
    await screenshot(page, 'fault-receipt-portal');
    await clearFaults();
    await sendReceipt.click();
    await page.getByText('Чек отправлен, ожидайте подтверждения менеджера').waitFor();

    // The defect claim from a shipped order's line.
    await page.goto(`${appUrl}/orders/24772`);
    // Takes the first line that offers a claim, whatever its id is.
    const line = page.locator('[data-testid^="order-line-"]').filter({ hasText: 'Сообщить о браке' }).first();
    await line.getByText('Сообщить о браке').click();
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    // Started before the click for the same reason as the receipt's chooser.
    const photo = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await photo).setFiles(dot);
    await page.getByRole('button', { name: 'Удалить фото' }).first().waitFor();
    await page.getByLabel('Что не так *').fill('Разошёлся шов на рукаве');
    await setPortalFault('mobile/damage', 'PUT');
    const sendClaim = page.getByRole('button', { name: 'Отправить менеджеру' });
    await sendClaim.click();
    await expectFailure(page, failureTexts.portal, 'claim-portal');
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    // Compared as it stands, spaces included, since this is free text and not a number the field
    // may regroup.
    assert.equal(await page.getByLabel('Что не так *').inputValue(), 'Разошёлся шов на рукаве');
    await screenshot(page, 'fault-claim-portal');
    await clearFaults();
    await sendClaim.click();
    await page.getByRole('heading', { name: 'Заказ № 24772' }).waitFor();
  });

  test('a dropped realtime channel comes back by itself and delivers the next event; a refused one leaves the app working', async () => {
    const { page } = await openApp(browser());
    // Started before sign-in and awaited after it, so a connection made in between is not missed.
    const first = realtimeConnected(page);
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await first;

    // The 'websocket' event fires for sockets opened from now on, so the old channel cannot
    // resolve this. A received frame starting with '40' is taken as the sign that the new one is
    // up.
    const again = new Promise<void>((resolve) => {
      page.on('websocket', (ws) => {
        ws.on('framereceived', (frame) => {
          if (String(frame.payload).startsWith('40')) resolve();
        });
      });
    });
    await realtimeFault('drop');
    await again;
    // Sent once the channel is back, so the bell depends on the new connection.
    await sandboxPost(`/manager/api/orders/${order}/step`, { step: 'assembly' });
    await page.getByRole('button', { name: 'Уведомления, новых: 1' }).waitFor({ timeout: 10_000 });

    // The refusal comes before the drop; the other way round, the client could reconnect before it
    // applies.
    await realtimeFault('refuse-token');
    await realtimeFault('drop');
    await page.waitForTimeout(1500);
    await page.getByTestId('tab-orders').click();
    await page.getByTestId(`order-${order}`).waitFor();
    // Matches "token" anywhere in a text and in either case, so a raw error about the channel
    // would be caught.
    assert.equal(await page.getByText('token', { exact: false }).count(), 0, 'no message about the channel');
    await screenshot(page, 'fault-realtime-refused');
    await clearFaults();
  });
  test('once a refused token and a dropped channel are lifted, the channel comes back by itself and the next event reaches the bell', async () => {
    const { page } = await openApp(browser());
    const first = realtimeConnected(page);
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await first;

    // No time is at or past infinity, so connections made before the faults are lifted do not
    // count until this gets a real time.
    let lifted = Number.POSITIVE_INFINITY;
    const back = new Promise<number>((resolve) => {
      page.on('websocket', (ws) => {
        ws.on('framereceived', (frame) => {
          if (String(frame.payload).startsWith('40') && Date.now() >= lifted) resolve(Date.now());
        });
      });
    });
    await realtimeFault('refuse-token');
    await realtimeFault('drop');
    await page.waitForTimeout(5000);
    // Noted before clearFaults, so a connection made the instant the refusals end is counted.
    lifted = Date.now();
    await clearFaults();
    // After 5 s of refusals the next attempt is at most 12 s away (the waits double from 3 s);
    // a few seconds more for the handshake.
    const reconnected = await Promise.race([
      back,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 35_000)),
    ]);
    // The race gives a time when the channel returned and null when 35 s ran out. A value instead
    // of a rejection leaves room for the screenshot before the assertion fails.
    if (reconnected === null) await screenshot(page, 'fault-realtime-not-back');
    assert.notEqual(reconnected, null, 'the channel is back within 35 s of the faults being lifted');

    await sandboxPost(`/manager/api/orders/${order}/step`, { step: 'assembly' });
    await page.getByRole('button', { name: 'Уведомления, новых: 1' }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'fault-realtime-back');
  });
});
