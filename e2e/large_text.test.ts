import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  screenshot,
  scrollUntilDrawn,
  shownDialog,
  signIn,
  textFaults,
} from './support';

// Every screen at twice the size, both ways a buyer gets there: a 412-point phone zoomed to
// 200 % (half the CSS width, four device pixels a point) and the browser's text size at 32 px.
const browser = browserPerFile();

// A proposal with the replacement's picture beside the comment.
const proposals = 24816;
const shipped = 24772;

// `normal`: the same walk at 100 %, to know each text's normal size.
type Mode = 'normal' | 'zoom' | 'text';

/** The screens that must show every text whole at this size. */
const whole = new Set([
  'login',
  'catalog',
  'product',
  'orders',
  'order-proposal',
  'order-shipped',
  'claims',
  'claim-form',
  'claim-order-list',
  'claim-item-list',
  'claim-leave-dialog',
  'payments',
  'receipt',
  'receipt-file',
  'receipt-leave-dialog',
  'withdrawal',
  'withdrawal-leave-dialog',
  'profile',
  'sign-out-dialog',
  'notifications',
]);

/** Where to find an icon: inside the first element a selector finds, or beside a text. */
type IconPlace = { readonly selector: string } | { readonly beside: string };

/**
 * Icons beside text, by screen, with their designed sizes: at the large browser text they grow
 * with the text; on the zoomed window, where the text keeps its size, so do they.
 */
const icons: Record<string, readonly (readonly [string, IconPlace, number])[]> = {
  login: [['the password eye', { selector: '[aria-label="Показать пароль"]' }, 24]],
  catalog: [
    ['the bell', { selector: '[aria-label^="Уведомления"]' }, 24],
    ['a tab icon', { selector: '[data-testid="tab-orders"]' }, 24],
    ["a row's arrow", { selector: '[data-testid^="product-row-"]' }, 20],
    ['the search magnifier', { selector: '[data-testid="catalog-search-icon"]' }, 24],
  ],
  product: [
    ['the back arrow', { selector: '[aria-label="Назад"]' }, 24],
    ["the copy button's mark", { beside: 'Скопировать артикул' }, 18],
    ["the site button's mark", { selector: '[aria-label="Открыть на сайте"]' }, 24],
  ],
  claims: [["the new claim button's plus", { selector: '[data-testid="defects-new"]' }, 24]],
  'order-proposal': [
    ['the warning mark', { beside: 'Требуется согласование' }, 18],
    ['the back arrow', { selector: '[aria-label="Назад"]' }, 24],
    ["the lines search's magnifier", { selector: '[aria-label="Искать"]' }, 24],
  ],
  'order-shipped': [
    ["the status chip's truck", { beside: 'Отгружен' }, 14],
    ["the claim button's mark", { beside: 'Сообщить о браке' }, 18],
  ],
  'claim-form': [
    ['the close cross', { selector: '[aria-label="Закрыть"]' }, 24],
    ["the drop-down's arrow", { selector: '[aria-label^="Заказ: "]' }, 24],
    ['the camera tile', { selector: '[aria-label="Сфотографировать"]' }, 28],
  ],
  payments: [["a history row's mark", { selector: '[data-testid^="transaction-"]' }, 20]],
  'receipt-file': [
    ["the file's mark", { beside: 'чек-0312.pdf' }, 26],
    ["the file's remove button", { selector: '[aria-label="Удалить файл"]' }, 20],
    ["the camera button's mark", { beside: 'Камера' }, 18],
  ],
  profile: [["the sign-out row's mark", { beside: 'Выйти' }, 24]],
  notifications: [['the back arrow', { selector: '[aria-label="Назад"]' }, 24]],
};

/** The drawn size of the icon glyph at `place`, or null when there is none. */
function glyphSize(page: Page, place: IconPlace): Promise<number | null> {
  return page.evaluate((where) => {
    // Icons are one glyph of the icon font's private-use plane, hidden from screen readers. (No
    // named helpers here: the test runner's transform would wrap them in a function the page lacks.)
    const glyphs = Array.from(document.querySelectorAll('[aria-hidden="true"]')).filter(
      (el) => el.children.length === 0 && (el.textContent?.codePointAt(0) ?? 0) >= 0xf0000,
    );
    let glyph: Element | null = null;
    if ('selector' in where) {
      const root = Array.from(document.querySelectorAll(where.selector)).find((el) => el.checkVisibility());
      glyph = root === undefined ? null : (glyphs.find((g) => root.contains(g)) ?? null);
    } else {
      const text = Array.from(document.querySelectorAll('main *')).find(
        (el) => el.children.length === 0 && el.textContent?.trim() === where.beside && el.checkVisibility(),
      );
      // The nearest box that holds the text and an icon.
      for (let box = text?.parentElement ?? null, i = 0; box !== null && glyph === null && i < 4; i++) {
        const holder = box;
        glyph = glyphs.find((g) => holder.contains(g)) ?? null;
        box = box.parentElement;
      }
    }
    return glyph === null ? null : Number.parseFloat(getComputedStyle(glyph).fontSize);
  }, place);
}

async function open(b: Browser, mode: Mode): Promise<{ page: Page; errors: string[] }> {
  const context =
    mode === 'zoom'
      ? await b.newContext({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 4, locale: 'ru-RU' })
      : await b.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (mode === 'text') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  }
  await page.goto(appUrl + '/');
  return { page, errors };
}

/**
 * A planted broken word, phone number and cut text, so a check that finds nothing cannot pass by
 * accident.
 */
async function expectCheckSeesFaults(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'planted';
    box.style.cssText = 'position:fixed;top:0;left:0;width:60px;word-break:break-all;font-size:16px';
    box.textContent = 'Превосходительство';
    const cut = document.createElement('div');
    cut.id = 'planted-cut';
    cut.style.cssText = 'position:fixed;top:0;left:0;width:40px;overflow:hidden;white-space:nowrap';
    cut.textContent = 'Отказаться';
    // Room for "555-12-" but not for the number: the browser ends the line after a hyphen.
    const phone = document.createElement('div');
    phone.id = 'planted-phone';
    phone.style.cssText = 'position:fixed;top:0;left:0;width:7.5ch;font-size:16px';
    phone.textContent = '+7 916 555-12-34';
    // Cut by a narrow box further out, while the box nearest the text is wide enough.
    const outer = document.createElement('div');
    outer.id = 'planted-outer';
    outer.style.cssText = 'position:fixed;top:0;left:0;width:40px;overflow:hidden';
    const inner = document.createElement('div');
    inner.style.cssText = 'width:900px;overflow:hidden;white-space:nowrap';
    const far = document.createElement('span');
    far.textContent = 'Комментарий менеджера';
    inner.append(far);
    outer.append(inner);
    document.body.append(box, cut, phone, outer);
  });
  const found = await textFaults(page, { strict: true });
  await page.evaluate(() => {
    document.getElementById('planted')?.remove();
    document.getElementById('planted-cut')?.remove();
    document.getElementById('planted-phone')?.remove();
    document.getElementById('planted-outer')?.remove();
  });
  assert.ok(
    found.includes('"Превосходительство": the word "Превосходительство" is broken'),
    found.join('\n'),
  );
  assert.ok(found.includes('"Отказаться" is wider than its box'), found.join('\n'));
  assert.ok(found.includes('"+7 916 555-12-34": "555-12-34" is broken at a hyphen'), found.join('\n'));
  assert.ok(found.includes('"Комментарий менеджера" is cut by a box around it'), found.join('\n'));
}

/** Each screen's texts and the least size each is drawn in there, at 100 %. */
const normalSizes = new Map<string, Record<string, number>>();

/** The size each visible text of the page is drawn in (the least, for a text shown twice). */
function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    // A field's label is drawn smaller once raised above the field, as it is at 100 % once filled.
    const fieldLabels = new Set(
      Array.from(document.querySelectorAll('input[aria-label], textarea[aria-label]'), (f) =>
        f.getAttribute('aria-label'),
      ),
    );
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('[inert], [aria-hidden="true"], [data-testid="live-announcer"]') !== null) continue;
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || fieldLabels.has(text)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      sizes[text] = Math.min(sizes[text] ?? size, size);
    }
    return sizes;
  });
}

/** Walks every screen, collecting what is drawn badly on each, and saves a screenshot of each. */
async function walk(page: Page, mode: Mode): Promise<string[]> {
  const problems: string[] = [];
  // `lower`: a part further down, photographed too once scrolled into view (the in-page checks
  // already cover the whole page).
  const look = async (name: string, lower?: Locator) => {
    await page.waitForTimeout(300); // fades and the first layout pass
    // No text is drawn smaller than at 100 % (a label shrunk to fit defeats the zoom).
    const sizes = await textSizes(page);
    if (mode === 'normal') normalSizes.set(name, sizes);
    else {
      for (const [text, normal] of Object.entries(normalSizes.get(name) ?? {})) {
        const size = sizes[text];
        if (size !== undefined && size < normal - 0.25)
          problems.push(`${name}: "${text.slice(0, 40)}" is drawn at ${size} px, at 100 % ${normal} px`);
      }
    }
    // At 100 % a text may end in an ellipsis by design: the walk only notes the sizes there.
    for (const p of mode === 'normal' ? [] : await textFaults(page, { strict: true })) {
      if (whole.has(name)) problems.push(`${name}: ${p}`);
      // Screens not yet laid out for this size are still looked at; what they show is logged.
      else console.log(`${mode} ${name} (not yet whole): ${p}`);
    }
    for (const [what, place, designed] of icons[name] ?? []) {
      const size = await glyphSize(page, place);
      if (size === null) problems.push(`${name}: ${what} is not found`);
      else if (mode !== 'text' ? size !== designed : size < designed * 1.25)
        problems.push(`${name}: ${what} is ${size} px, designed ${designed} px`);
    }
    await screenshot(page, `large-${mode}-${name}`);
    if (lower !== undefined) {
      await lower.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `large-${mode}-${name}-lower`);
    }
  };

  // A filled form asks before it is left: the question is a dialog to look at too.
  const closeForm = async (name: string) => {
    await page.getByRole('button', { name: 'Закрыть' }).click();
    const question = page.getByRole('dialog', { name: 'Выйти без отправки?' });
    await question.waitFor({ timeout: 2000 }).catch(() => undefined);
    if (await question.isVisible()) {
      await look(name);
      await question.getByRole('button', { name: 'Выйти', exact: true }).click();
    }
  };

  await page.getByText('Вход в личный кабинет').waitFor();
  await look('login');
  await signIn(page);
  const later = page.getByRole('button', { name: 'Не сейчас' });
  await later.scrollIntoViewIfNeeded();
  await later.click();
  await page.getByTestId('tab-catalog').waitFor();
  const firstRow = page.locator('[data-testid^="product-row-"]').first();
  await firstRow.waitFor();
  await expectCheckSeesFaults(page);
  await look('catalog');

  // Five labels do not fit at twice the size: the bar shows its icons, named and with a tooltip.
  const labels = await page
    .getByRole('navigation', { name: 'Разделы' })
    .getByText('Заказы', { exact: true })
    .filter({ visible: true })
    .count();
  if (mode === 'normal' ? labels === 0 : labels > 0)
    problems.push(`catalog: ${labels} tab labels "Заказы" drawn`);
  if (mode !== 'normal') {
    await page.getByRole('tab', { name: 'Заказы' }).hover();
    const tip = page.getByTestId('tab-tooltip');
    await tip.getByText('Заказы').waitFor();
    const box = await tip.boundingBox();
    if (box === null || box.x < 0 || box.x + box.width > (page.viewportSize()?.width ?? 0))
      problems.push(`catalog: the tab's tooltip leaves the window (${JSON.stringify(box)})`);
    await screenshot(page, `large-${mode}-tab-tooltip`);
    await page.mouse.move(0, 0);
    await tip.waitFor({ state: 'detached' });
  }

  // The header scrolls away with the list, so the list gets most of the window, and comes back
  // with the list's top.
  const search = page.getByLabel('Артикул или название');
  const room = () =>
    page.evaluate(() => {
      const header = document.querySelector('[data-testid="catalog-header"]');
      const field = document.querySelector('input[aria-label="Артикул или название"]');
      // The top bar stands just before the column that holds the header and the list.
      const bar = header?.parentElement?.previousElementSibling?.getBoundingClientRect().bottom ?? 0;
      // What covers the list: the top bar, and the header as far as it shows under the bar.
      const cover = Math.max(bar, header?.getBoundingClientRect().bottom ?? 0);
      return {
        list: (window.innerHeight - cover) / window.innerHeight,
        field: (field?.getBoundingClientRect().bottom ?? 0) - bar,
      };
    });
  await firstRow.hover();
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(400);
  const scrolled = await room();
  // At 100 % the header has room to stay.
  const large = mode !== 'normal';
  if (large && scrolled.field > 0) problems.push('catalog: the search field stays on screen after a scroll');
  if (large && scrolled.list < 0.6)
    problems.push(`catalog: the scrolled list gets ${scrolled.list} of the window`);
  await screenshot(page, `large-${mode}-catalog-scrolled`);
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(400);
  if ((await room()).field <= 0) problems.push('catalog: the search field does not come back at the top');
  await search.waitFor();

  await firstRow.scrollIntoViewIfNeeded();
  await firstRow.click();
  await page
    .getByText(/^Арт\. /)
    .first()
    .waitFor();
  await look('product');
  // The card's bars move out of the way as it scrolls down and come back as it scrolls up.
  const bars = () =>
    page.evaluate(() => {
      const top = document.querySelector('[data-testid="product-top-bar"]')?.getBoundingClientRect();
      const bottom = document.querySelector('[data-testid="product-actions"]')?.getBoundingClientRect();
      return {
        shown:
          Math.max(0, top?.bottom ?? 0) +
          Math.max(0, window.innerHeight - (bottom?.top ?? window.innerHeight)),
        height: window.innerHeight,
      };
    });
  await page
    .getByText(/^Арт\. /)
    .first()
    .hover();
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(400);
  const down = await bars();
  if (large && down.shown > down.height * 0.15)
    problems.push(`product: the bars take ${down.shown} px after a scroll down`);
  await screenshot(page, `large-${mode}-product-scrolled`);
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Скопировать артикул' }).waitFor();
  const up = await bars();
  if (large && up.shown < down.shown + 100)
    problems.push(`product: the bars do not come back on a scroll up (${up.shown} px)`);
  await page.goBack();

  await page.getByTestId('tab-orders').click();
  await page.locator('[data-testid^="order-"]').first().waitFor();
  await scrollUntilDrawn(page, page.getByTestId(`order-${proposals}`));
  await look('orders');
  await page.getByTestId(`order-${proposals}`).click();
  await page.getByRole('heading', { name: `Заказ № ${proposals}` }).waitFor();
  await page.getByTestId('pending-proposal').first().waitFor();
  await look('order-proposal', page.getByTestId('pending-proposal').first());
  // The line filters' switches grow with the text like the icons (20 points high as designed).
  const switchBox = await page.getByRole('switch', { name: /^Готово к отправке/ }).boundingBox();
  const switchHeight = switchBox?.height ?? 0;
  if (mode !== 'text' ? Math.abs(switchHeight - 20) > 1 : switchHeight < 36)
    problems.push(`order-proposal: the filter switch is ${switchHeight} px high`);
  await page.goBack();
  await scrollUntilDrawn(page, page.getByTestId(`order-${shipped}`));
  await page.getByTestId(`order-${shipped}`).click();
  await page.getByRole('heading', { name: `Заказ № ${shipped}` }).waitFor();
  await page.getByRole('button', { name: 'Сообщить о браке' }).first().waitFor();
  await look('order-shipped', page.locator('[data-testid^="order-line-"]').first());
  await page.goBack();

  await page.getByTestId('tab-defects').click();
  await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
  await page.locator('[data-testid^="defect-"]').first().waitFor();
  await look('claims');
  await page.getByRole('button', { name: 'Сообщить о браке' }).click();
  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  await page.getByRole('button', { name: 'Заказ: Выберите заказ' }).click();
  await page.getByRole('radio', { name: `Заказ № ${shipped}` }).waitFor();
  await look('claim-order-list');
  await page.getByRole('radio', { name: `Заказ № ${shipped}` }).click();
  await page.getByRole('radio', { name: `Заказ № ${shipped}` }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Позиция: / }).click();
  const item = page.locator('[aria-modal="true"] [role="radio"], [data-testid="modal"] [role="radio"]');
  await item.first().waitFor();
  await look('claim-item-list');
  await page.keyboard.press('Escape');
  await item.first().waitFor({ state: 'detached' });
  await look('claim-form', page.getByLabel('Что не так *'));
  // The description shows 3 to 6 lines, and what scrolls inside it stays below its label.
  const field = page.getByLabel('Что не так *');
  const shown = async () =>
    field.evaluate((el) => {
      const s = getComputedStyle(el);
      const line = Number.parseFloat(s.lineHeight);
      const text = el.clientHeight - Number.parseFloat(s.paddingTop) - Number.parseFloat(s.paddingBottom);
      return { lines: text / line, top: el.getBoundingClientRect().top };
    });
  const empty = await shown();
  await field.fill(Array.from({ length: 12 }, (_, i) => `Строка ${i + 1}`).join('\n'));
  const full = await shown();
  await field.evaluate((el) => el.scrollBy(0, 40));
  await page.waitForTimeout(400); // the label's float up
  // Paper draws the label twice and fades one of them out: the one shown counts.
  const label = Math.min(
    ...(await page
      .getByText('Что не так *', { exact: true })
      .evaluateAll((els) =>
        els
          .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          .map((el) => el.getBoundingClientRect().bottom),
      )),
  );
  for (const [what, lines] of [
    ['empty', empty.lines],
    ['filled', full.lines],
  ] as const) {
    if (!(lines >= 2.9 && lines <= 6.2))
      problems.push(`claim-form: the ${what} description shows ${lines} lines`);
  }
  if (full.top < label - 1)
    problems.push(
      `claim-form: the description's text area starts ${label - full.top} px over its label's bottom`,
    );
  await closeForm('claim-leave-dialog');
  await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();

  await page.getByTestId('tab-payments').click();
  await page.locator('[data-testid^="transaction-"]').first().waitFor();
  await page.getByTestId('payments-balance').filter({ hasText: 'руб.' }).waitFor();
  await look('payments', page.locator('[data-testid^="transaction-"]').first());
  await page.getByText('Загрузить чек').click();
  await page.getByRole('heading', { name: 'Отправить чек об оплате' }).waitFor();
  await look('receipt');
  // The chosen file's box, with its mark and its remove button.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Галерея / файл').click();
  await (
    await chooser
  ).setFiles({
    name: 'чек-0312.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await page.getByText('чек-0312.pdf').waitFor();
  await look('receipt-file');
  await closeForm('receipt-leave-dialog');
  await page.getByText('Вывести').click();
  await page.getByRole('heading', { name: 'Вывод средств' }).waitFor();
  await page.getByTestId('withdrawal-available').filter({ hasNotText: '…' }).waitFor();
  await page.getByLabel('Сумма вывода *').fill('99999999');
  await page.getByRole('button', { name: 'Отправить заявку на вывод' }).click();
  await page.getByText('Сумма больше доступного баланса').waitFor();
  await look('withdrawal');
  if (mode === 'text') {
    const fontPx = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    const sizes = {
      message: await fontPx('text="Сумма больше доступного баланса"'),
      typed: await fontPx('input[aria-label="Сумма вывода *"]'),
    };
    if (sizes.message < 20) problems.push(`withdrawal: the validation message is ${sizes.message} px`);
    if (sizes.typed < 28) problems.push(`withdrawal: the typed amount is ${sizes.typed} px`);
  }
  await closeForm('withdrawal-leave-dialog');

  await page.getByTestId('tab-profile').click();
  await page.getByRole('heading', { name: 'Профиль' }).waitFor();
  await page.getByTestId('profile-balance').filter({ hasText: 'руб.' }).waitFor();
  await look('profile', page.getByRole('button', { name: 'Выйти', exact: true }));
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  const question = await shownDialog(page, 'Выйти из аккаунта?');
  await look('sign-out-dialog');
  await question.getByRole('button', { name: 'Отмена' }).click();
  await page.getByTestId('tab-catalog').click();

  await page
    .getByRole('button', { name: /^Уведомления/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Уведомления', level: 1 }).waitFor();
  await look('notifications');
  return problems;
}

const modeNames: Record<Mode, string> = {
  normal: 'at 100 %, whose sizes the larger ones keep',
  zoom: 'at 200 % (zoomed phone)',
  text: 'at 200 % (browser text size)',
};

// In this order: the two larger sizes compare their texts with those of the first walk.
for (const mode of ['normal', 'zoom', 'text'] as const) {
  test(`${modeNames[mode]} every screen is whole`, async () => {
    const { page, errors } = await open(browser(), mode);
    const problems = await walk(page, mode);
    assert.deepEqual([...new Set(problems)], []);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
