/*
 * Checks that the app is drawn in the scheme it should be, by measuring the brightness of real
 * screenshots instead of reading style values. A test brings a screen up and waits for its
 * content, then expectDark or expectLight lets it settle, keeps a picture and compares the mean
 * luminance with a limit; the dark check also runs axe. The scheme comes either from the browser
 * context or from the choice on the profile, and the tests cover how one gives way to the other.
 * Only what the window shows is measured, so parts further down must be scrolled to first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  expectNoSeriousAxe,
  liveApp,
  realtimeConnected,
  sandboxPost,
  screenshot,
  signIn,
} from './support';

const browser = browserPerFile();

/** A phone-sized window of a browser (or phone) set to the dark scheme. */
async function openDark(b: Browser, viewport = { width: 412, height: 860 }) {
  const context = await b.newContext({ viewport, locale: 'ru-RU', colorScheme: 'dark' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the app starts are caught too. The returned array
  // goes on filling during the test, which is why it is compared with an empty one at the very
  // end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl + '/');
  await liveApp(page);
  return { page, errors };
}

/**
 * The mean relative luminance of what the window shows (0 black, 1 white), pictures left out,
 * worked out in a blank page of the same browser: the app's own page allows no pictures from data.
 */
async function meanLuminance(page: Page): Promise<number> {
  // The products' own pictures are what they are; what counts is what the app draws around them.
  const png = (
    await page.screenshot({ style: 'img, [style*="background-image"] { visibility: hidden !important; }' })
  ).toString('base64');
  // Opened in the same context and closed in the finally block, so a failed measurement does not
  // leave an extra page behind.
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (data) => {
      // The screenshot travels into the page as base64 text, since evaluate passes serialisable
      // values; here it becomes bytes again and is decoded as a PNG.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Four bytes for each pixel: red, green, blue, alpha. A 412 × 860 window gives 354,320
      // pixels and 1,417,280 bytes, which is why the power function is worked out once for each of
      // the 256 channel values and then looked up.
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // A table, not a named helper: the test runner's build names functions through a helper of
      // its own, which the browser does not have.
      const linear = Array.from({ length: 256 }, (_, v) =>
        v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
      );
      let sum = 0;
      // Steps from pixel to pixel and ignores alpha. The three weights add up to 1, so white
      // counts as 1 and black as 0. The scale is not even: a grey of 128 counts as about 0.216,
      // and a grey of 18 as about 0.006.
      for (let i = 0; i < pixels.length; i += 4) {
        sum +=
          0.2126 * linear[pixels[i]!]! + 0.7152 * linear[pixels[i + 1]!]! + 0.0722 * linear[pixels[i + 2]!]!;
      }
      return sum / (pixels.length / 4);
    }, png);
  } finally {
    await scratch.close();
  }
}

/** The screen is drawn dark, has no contrast fault (nor any other serious one), and is kept to look at. */
async function expectDark(page: Page, name: string): Promise<void> {
  // Paper's ripples and the fades settle first.
  await page.waitForTimeout(300);
  // Taken before the assertions, so the picture exists when one of them fails.
  await screenshot(page, `dark-${name}`);
  const luminance = await meanLuminance(page);
  // The limit leaves room for light text and icons. On a background of about 0.006, white over a
  // tenth of the window gives 0.1 + 0.9 × 0.006 ≈ 0.105 and passes; over a fifth it gives about
  // 0.205 and fails.
  assert.ok(luminance < 0.12, `${name} is drawn dark (mean luminance ${luminance.toFixed(3)})`);
  await expectNoSeriousAxe(page, `dark-${name}`);
}

/**
 * The counterpart of expectDark, without the axe run. Between the limits 0.12 and 0.6 lies a gap
 * that satisfies neither: a window half white and half black measures 0.5 and fails both, so a
 * screen that changed only in part is noticed.
 */
async function expectLight(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, `light-${name}`);
  const luminance = await meanLuminance(page);
  assert.ok(luminance > 0.6, `${name} is drawn light (mean luminance ${luminance.toFixed(3)})`);
}

/**
 * Meant for forms that were left untouched. It does not wait for the form to go, so the next step
 * has to wait for its own screen.
 */
async function closeForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
}

describe('the dark scheme', () => {
  test('with the browser in dark mode every screen is dark and readable', async () => {
    const { page, errors } = await openDark(browser());
    await page.getByText('Вход в личный кабинет').waitFor();
    await expectDark(page, 'login');

    const connected = realtimeConnected(page);
    await signIn(page);
    await page.getByText('Доступ к камере').waitFor();
    await expectDark(page, 'permissions');
    await page.getByRole('button', { name: 'Не сейчас' }).click();

    await page.getByTestId('tab-catalog').waitFor();
    // Looked up again at each use, so the wait and the later click both take the first row visible
    // at that time.
    const firstRow = page.locator('[data-testid^="product-row-"]').filter({ visible: true }).first();
    await firstRow.waitFor();
    await expectDark(page, 'catalog');
    await firstRow.click();
    await page
      .getByText(/^Арт\. /)
      .first()
      .waitFor();
    await expectDark(page, 'product');
    await page.getByLabel('Назад').click();

    await page.getByTestId('tab-orders').click();
    // A row must be there before the measurement, or the picture would show a list still loading.
    await page.locator('[data-testid^="order-"]').first().waitFor();
    await expectDark(page, 'orders');

    // An order with a proposal of the manager's waiting for an answer: the replacement block.
    await page.goto(`${appUrl}/orders/24816`);
    const accept = page.getByRole('button', { name: 'Принять' }).first();
    await accept.waitFor();
    await expectDark(page, 'order');
    // The screenshot covers just the window, so the order is judged twice: once from its top and
    // once with the proposal's buttons in view.
    await accept.scrollIntoViewIfNeeded();
    await expectDark(page, 'order-proposal');
    // The order was opened by its address, yet the back button still has to lead to a screen with
    // the tabs, which the next step uses.
    await page.getByLabel('Назад').click();

    await page.getByTestId('tab-payments').click();
    await page.getByText('Загрузить чек').waitFor();
    await expectDark(page, 'payments');
    await page.getByText('Загрузить чек').click();
    await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
    await expectDark(page, 'receipt-form');
    await closeForm(page);
    await page.getByText('Вывести').click();
    await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
    // The amount shows "…" until it is known. Waiting for a text without it makes the check see
    // the loaded form.
    await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
    await expectDark(page, 'withdrawal-form');
    await closeForm(page);

    await page.getByTestId('tab-defects').click();
    await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
    await expectDark(page, 'claims');
    await page.getByRole('button', { name: 'Сообщить о браке' }).click();
    await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
    await expectDark(page, 'claim-form');
    await closeForm(page);

    await page.getByTestId('tab-profile').click();
    await page.getByRole('radiogroup', { name: 'Тема' }).waitFor();
    await expectDark(page, 'profile');

    await page.getByTestId('tab-catalog').click();
    // The notification is pushed, so the connection must stand before the order is moved on;
    // otherwise the bell might never show its count.
    await connected;
    await sandboxPost('/manager/api/orders/24859/step', { step: 'assembly' });
    await page.getByRole('button', { name: 'Уведомления, новых: 1' }).click();
    await page.getByRole('heading', { name: 'Сегодня', level: 2 }).waitFor();
    await page.getByRole('heading', { name: 'Уведомления', level: 1 }).waitFor();
    await expectDark(page, 'notifications');
    assert.deepEqual(errors, []);
  });

  test("the profile's choice overrides the system's and is kept across a reload", async () => {
    const { page } = await openDark(browser());
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByTestId('tab-profile').click();
    const themes = page.getByRole('radiogroup', { name: 'Тема' });
    assert.equal(
      await themes.getByRole('radio', { name: 'Как в системе' }).getAttribute('aria-checked'),
      'true',
    );

    await themes.getByRole('radio', { name: 'Светлая' }).click();
    // The scheme in use is written on the root element. Waiting for it separates "the choice was
    // applied" from "the click was made", and the brightness check then confirms the drawing.
    await page.waitForFunction(() => document.documentElement.dataset.scheme === 'light');
    await expectLight(page, 'profile-chosen');

    // The browser itself stays dark, so a light profile after this reload can come only from the
    // remembered choice.
    await page.reload();
    await liveApp(page);
    await page.getByRole('radiogroup', { name: 'Тема' }).waitFor();
    assert.equal(await themes.getByRole('radio', { name: 'Светлая' }).getAttribute('aria-checked'), 'true');
    await expectLight(page, 'profile-after-reload');

    // The arrow keys move the choice within the group.
    await themes.getByRole('radio', { name: 'Светлая' }).focus();
    // Down from "Светлая" lands on "Тёмная" and selects it at once, with no further key, so the
    // order of the options in the group matters to this test.
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.documentElement.dataset.scheme === 'dark');
    assert.equal(await themes.getByRole('radio', { name: 'Тёмная' }).getAttribute('aria-checked'), 'true');
    await expectDark(page, 'profile-chosen-dark');

    // Back to the system's, which is dark here, and followed live when it turns light.
    await themes.getByRole('radio', { name: 'Как в системе' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.scheme === 'dark');
    // This step tells "Как в системе" from "Тёмная": with the dark choice still in force the page
    // would stay dark when the browser turns light.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.documentElement.dataset.scheme === 'light');
    await expectLight(page, 'profile-system-light');
    await page.context().close();
  });

  test('a light browser with the dark choice: dark from the reload on, and wide windows too', async () => {
    // No colour scheme is given, and Playwright then reports light. Any dark screen in this test
    // is therefore due to the choice on the profile.
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    await liveApp(page);
    await expectLight(page, 'desk-login');
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByTestId('tab-profile').click();
    await page.getByRole('radio', { name: 'Тёмная' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.scheme === 'dark');
    await page.reload();
    await liveApp(page);
    await page.getByRole('radiogroup', { name: 'Тема' }).waitFor();
    await expectDark(page, 'desk-profile');
    await page.getByTestId('tab-orders').click();
    await page.locator('[data-testid^="order-"]').first().click();
    await page
      .getByText(/Позиции|Товары/)
      .first()
      .waitFor();
    await expectDark(page, 'desk-order');
    await context.close();
  });

  test('at 200 % text the dark screens keep their colours', async () => {
    const context = await browser().newContext({
      viewport: { width: 412, height: 860 },
      locale: 'ru-RU',
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the app is loaded, so that its first layout already uses the doubled text.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(appUrl + '/');
    await liveApp(page);
    await signIn(page);
    const later = page.getByRole('button', { name: 'Не сейчас' });
    await later.scrollIntoViewIfNeeded();
    await later.click();
    await page.getByTestId('tab-catalog').waitFor();
    await expectDark(page, 'large-text-catalog');
    await page.getByTestId('tab-profile').click();
    // With doubled text the group may lie below the window, and what is not in view is not
    // measured.
    await page.getByRole('radiogroup', { name: 'Тема' }).scrollIntoViewIfNeeded();
    await expectDark(page, 'large-text-profile');
    await context.close();
  });

  test('a dialog, the snack bar, a drop-down and the offline mark are dark and readable', async () => {
    const { page, errors } = await openDark(browser());
    await signIn(page);
    await page.getByRole('button', { name: 'Не сейчас' }).click();

    await page.getByTestId('tab-defects').click();
    await page.getByRole('button', { name: 'Сообщить о браке' }).click();
    await page.getByRole('button', { name: 'Заказ: Выберите заказ' }).click();
    await page.getByRole('dialog').first().waitFor();
    await expectDark(page, 'claim-order-picker');
    await page.keyboard.press('Escape');
    // The picker must be gone before the form behind it is closed, as an open dialog would get in
    // the way of the click.
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    await closeForm(page);

    await page.getByTestId('tab-orders').click();
    await page.getByTestId('order-24816').click();
    // The order is opened once while online so that the app has its data. Opened again without a
    // network it can then show that copy with the time it dates from, which is the mark being
    // looked for.
    await page.getByRole('button', { name: 'Принять' }).first().waitFor();
    await page.getByLabel('Назад').click();
    await page.context().setOffline(true);
    await page.getByTestId('order-24816').click();
    await page
      .getByText(/^Нет сети · данные от \d\d:\d\d$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await expectDark(page, 'offline-order');
    await page.getByLabel('Назад').click();

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-change-password').click();
    const ask = page.getByRole('dialog', { name: 'Сменить пароль' });
    await ask.waitFor();
    await expectDark(page, 'dialog');
    // The context is still offline here on purpose: the request fails, and its error message is
    // the snack bar to be judged. Going online earlier would take that message away.
    await ask.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Нет соединения с сервером', { exact: false }).first().waitFor();
    await expectDark(page, 'snack');
    await page.context().setOffline(false);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
