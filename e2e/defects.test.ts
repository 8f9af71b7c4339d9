/*
 * Follows a claim about a faulty item from the form to the manager's side and back. The tests fill
 * the form as a buyer would, then ask the sandbox's manager interface what really arrived, so a
 * confirmation on the screen is never the only proof of a claim sent. The photo is a PNG built in
 * memory, and the stored result is read back as a JPEG to learn its size. Faults, variants and the
 * manager's answer are set through the sandbox while the page is left alone. Claims are found by
 * their comment, so each text sent has to stay unique among the buyer's claims.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  appUrl,
  browserPerFile,
  clearFaults,
  openApp,
  realtimeConnected,
  sandboxPost,
  sandboxUrl,
  screenshot,
  setFault,
  setVariants,
  shownDialog,
  signIn,
} from './support';

const browser = browserPerFile();

/**
 * Both numbers refer to the sandbox's data: the buyer whose claims are read on the manager's side,
 * and an order whose lines offer to report a fault.
 */
const buyerId = 1047;
const shippedOrder = 24772;

// A phone photo's size: the app must send it reduced to 2400 px on the long side.
const photoWidth = 3200;
/**
 * With the long side brought from 3200 to 2400 the short one becomes 2400 × 2400 / 3200 = 1800,
 * the size expected of the stored photo.
 */
const photoHeight = 2400;

/**
 * The checksum PNG asks for, worked out bit by bit with the reflected polynomial. JavaScript's XOR
 * yields signed numbers, so >>> 1 shifts without dragging the sign along, and the final >>> 0
 * makes the result unsigned; writeUInt32BE would throw on a negative one.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty IEND is therefore 12 bytes: a length of 0, four letters and the checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A striped RGB picture, as a camera might hand one over. */
function photoPng(width: number, height: number): Buffer {
  // Width and height take the first eight bytes, then come 8 bits per channel and colour type 2,
  // which is plain RGB. The last three bytes stay 0: the standard compression and filtering, and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row begins with a filter byte, left at 0 for "no filter", so a row is 1 + 3200 × 3 = 9601
  // bytes and pixel x starts at 1 + x * 3.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    // Stripes are 200 px wide: x from 0 to 199 gets the first colour, 200 to 399 the second, and
    // so on.
    const stripe = Math.floor(x / 200) % 2 === 0;
    row.set(stripe ? [196, 72, 60] : [240, 236, 228], 1 + x * 3);
  }
  // All rows are the same buffer, which concat copies 2400 times, about 23 MB before compression.
  // Such even data deflates to very little.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Built once when the module loads and shared by the tests, so it must not be changed by any of
 * them.
 */
const photo = { name: 'IMG_2041.png', mimeType: 'image/png', buffer: photoPng(photoWidth, photoHeight) };

/** Width and height of a JPEG, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Anything that does not begin with the JPEG start marker gives null, and so does a file that
  // ends before a frame segment is found.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest byte read below is at + 8, so the condition keeps the reads inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // These markers open a frame. The next one, 0xc4, holds Huffman tables and must not be taken
    // for a frame. Inside the segment one byte of precision follows the length, and the height
    // comes before the width.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length includes its own two bytes but not the marker's two. A segment at 2 with
    // length 16 is thus followed by one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return null;
}

/**
 * Lists the fields most tests read. The response is cast to it and not checked, so a field the
 * sandbox does not send would simply be undefined.
 */
interface ConsoleClaim {
  readonly uuid: string;
  readonly orderNumber: number;
  readonly comment: string;
  readonly type: string;
  readonly photos: readonly string[];
}

async function claimsInConsole(): Promise<ConsoleClaim[]> {
  const res = await fetch(`${sandboxUrl}/manager/api/buyers/${buyerId}/defects`);
  return ((await res.json()) as { items: ConsoleClaim[] }).items;
}

/**
 * The connection promise is created before the sign-in so that an early connection is not missed.
 * It is handed back inside the object and therefore not awaited here; a test that depends on live
 * updates has to await it itself.
 */
async function signedIn(b: Browser): Promise<{ page: Page; errors: string[]; connected: Promise<void> }> {
  const opened = await openApp(b);
  const connected = realtimeConnected(opened.page);
  await signIn(opened.page);
  await opened.page.getByRole('button', { name: 'Не сейчас' }).click();
  await opened.page.getByTestId('tab-catalog').waitFor();
  return { ...opened, connected };
}

/** Picks the photo through the browser's file chooser behind the gallery tile. */
async function addPhoto(page: Page): Promise<void> {
  // Counts the photos already there to know which one to wait for: with none, the remove button at
  // index 0; with one, the button at index 1. The helper can thus be called on a form that has
  // photos.
  const before = await page.getByRole('button', { name: 'Удалить фото' }).count();
  // The wait is set up before the click, because the chooser's event could otherwise fire with
  // nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles(photo);
  await page.getByRole('button', { name: 'Удалить фото' }).nth(before).waitFor();
}

/** Lets a fading dialog or snack bar finish its animation before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

const submit = (page: Page) => page.getByRole('button', { name: 'Отправить менеджеру' }).click();
const description = (page: Page) => page.getByLabel('Что не так *');

/**
 * The list's heading "Сообщения о браке" and the form's "Сообщить о браке" differ by one word, so
 * waiting for the former proves that the list is shown and not the form.
 */
async function openDefectsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-defects').click();
  await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
}

test('from a shipped order line: the form has that item, keeps the photo on a refusal, and sends a reduced photo', async () => {
  const { page, errors } = await signedIn(browser());
  await page.getByTestId('tab-orders').click();
  await page.getByTestId(`order-${shippedOrder}`).click();
  await page.getByRole('heading', { name: `Заказ № ${shippedOrder}` }).waitFor();
  const line = page.locator('[data-testid^="order-line-"]').filter({ hasText: 'Сообщить о браке' }).first();
  // Read before the click, which leaves the order's page; the form's item is compared with this
  // text afterwards.
  const lineText = await line.innerText();
  await line.getByText('Сообщить о браке').click();

  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  const target = page.getByTestId('defect-target');
  await target.waitFor();
  // The first line of the target block is the part that must also occur in the order line, which
  // ties the form to the line it was opened from.
  const vendor = (await target.innerText()).split('\n')[0]!.trim();
  assert.ok(lineText.includes(vendor), `the form is about the line's item (${vendor})`);
  assert.ok((await target.innerText()).includes(`заказ № ${shippedOrder}`));
  assert.equal(await page.getByRole('button', { name: /^Заказ:/ }).count(), 0, 'no order choice');

  await addPhoto(page);
  // Sent without a description on purpose. The refusal must leave the photo attached, as it is not
  // added again before the second attempt.
  await submit(page);
  await page.getByText('Опишите, что не так с товаром').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Удалить фото' }).count(), 1, 'the photo stays');
  await screenshot(page, 'defect-form-refused');

  await description(page).fill('Разошёлся шов на рукаве');
  await submit(page);
  await page.getByRole('heading', { name: `Заказ № ${shippedOrder}` }).waitFor();
  // The same confirmation as a claim sent from the claims tab.
  await page.getByText('Сообщение о браке отправлено менеджеру').waitFor();

  const mine = (await claimsInConsole()).filter((c) => c.comment === 'Разошёлся шов на рукаве');
  // Exactly one claim shows both that the second attempt went through and that it was not recorded
  // twice.
  assert.equal(mine.length, 1);
  assert.equal(mine[0]!.orderNumber, shippedOrder);
  assert.equal(mine[0]!.photos.length, 1);
  const stored = await fetch(new URL(mine[0]!.photos[0]!, sandboxUrl));
  // A PNG was picked and a JPEG is stored, so the picture was encoded anew on its way and not
  // passed on as it was.
  assert.equal(stored.headers.get('content-type'), 'image/jpeg');
  const size = jpegSize(Buffer.from(await stored.arrayBuffer()));
  assert.deepEqual(size, { width: 2400, height: 1800 }, 'reduced to 2400 px on the long side');

  await page.getByRole('button', { name: 'Назад' }).click();
  await openDefectsTab(page);
  await page.getByText('Разошёлся шов на рукаве').waitFor();
  assert.deepEqual(errors, []);
});

test('a PDF picked from the gallery with a photo is refused by name and the photo is kept', async () => {
  const { page, errors } = await signedIn(browser());
  await openDefectsTab(page);
  await page.getByRole('button', { name: 'Сообщить о браке' }).click();
  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  await addPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (
    await chooser
  ).setFiles([
    photo,
    { name: 'Чек 12.03.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
  ]);
  await page.getByText('Можно приложить только фото. Не добавлен файл «Чек 12.03.pdf».').waitFor();
  // Index 1 is the second photo, the one picked together with the PDF. It must be added although
  // its neighbour was refused.
  await page.getByRole('button', { name: 'Удалить фото' }).nth(1).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Удалить фото' }).count(), 2, 'both photos stay');
  assert.equal(await page.getByText(/Не удалось открыть выбор фото/).count(), 0);
  await screenshot(page, 'defect-form-gallery-pdf');
  assert.deepEqual(errors, []);
});

test('from the list: order and item first; a failing upload keeps everything and one claim is made once it works; the answer arrives live', async () => {
  const { page, errors, connected } = await signedIn(browser());
  await openDefectsTab(page);
  await connected;
  // Counted before the form is opened, to compare with after the failed upload, when nothing new
  // may exist.
  const claimsBefore = (await claimsInConsole()).length;

  await page.getByRole('button', { name: 'Сообщить о браке' }).click();
  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  await page.getByRole('button', { name: 'Заказ: Выберите заказ' }).click();
  const orders = await shownDialog(page, 'Заказ');
  await orders.getByRole('radio', { name: `Заказ № ${shippedOrder}` }).click();
  // The order picker has to be gone before the item field behind it can be clicked.
  await orders.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Позиция: Выберите позицию' }).click();
  // The list's own radios, not the contact ways of the form behind it.
  const items = await shownDialog(page, 'Позиция');
  const item = items.getByRole('radio').last();
  // Taken before the click closes the picker, then used to check that the field names the chosen
  // item.
  const itemLabel = (await item.innerText()).trim();
  await item.click();
  await page.getByRole('button', { name: `Позиция: ${itemLabel}` }).waitFor();

  await addPhoto(page);
  await description(page).fill('Пятно на подоле, 2 шт.');
  await page.getByRole('radio', { name: 'Телефон' }).click();
  // Makes uploads fail with a server error until clearFaults is called. Then the same form is sent
  // again with nothing filled in anew, so whatever the failure had lost would be missing from the
  // claim.
  await setFault('/api/upload', '500');
  await submit(page);
  await page.getByText('Не удалось загрузить файл').waitFor();
  assert.equal(await description(page).inputValue(), 'Пятно на подоле, 2 шт.');
  assert.equal(await page.getByRole('button', { name: 'Удалить фото' }).count(), 1);
  assert.equal(await page.getByRole('radio', { name: 'Телефон' }).getAttribute('aria-checked'), 'true');
  assert.equal((await claimsInConsole()).length, claimsBefore, 'nothing was created');
  await screenshot(page, 'defect-form-upload-failed');

  await clearFaults();
  await submit(page);
  await page.getByText('Сообщение о браке отправлено менеджеру').waitFor();
  await page.getByText('Пятно на подоле, 2 шт.').waitFor();
  const created = (await claimsInConsole()).filter((c) => c.comment === 'Пятно на подоле, 2 шт.');
  assert.equal(created.length, 1, 'exactly one claim');
  assert.equal(created[0]!.type, 'phone');
  await settled(page);
  await screenshot(page, 'defects-list-sent');

  // The manager's answer is posted while the page stays on the list. No reload follows, so the
  // text can reach the card only as a live update, which is why the connection was awaited at the
  // start.
  await sandboxPost(`/manager/api/defects/${created[0]!.uuid}/answer`, {
    comment: 'Заменим в следующей отправке',
  });
  const card = page.getByTestId(`defect-${created[0]!.uuid}`);
  await card.getByText('Ответ менеджера').waitFor();
  await card.getByText('Заменим в следующей отправке').waitFor();
  await screenshot(page, 'defects-list-answered');
  assert.deepEqual(errors, []);
});

test('the list filters by state with counts over all claims; an empty contact code reads as "не важно"', async () => {
  // Set before signing in, so that the claims are already loaded with the empty contact code.
  await setVariants({ 'claim-contact-empty': true });
  const { page } = await signedIn(browser());
  await openDefectsTab(page);
  await page.locator('[data-testid^="defect-"]').first().waitFor();
  assert.equal(await page.getByText(/ответ: (телефон|email|ВКонтакте)/).count(), 0);
  assert.ok((await page.getByText(/ответ: не важно$/).count()) > 0);
  const all = await claimsInConsole();
  // The state is read through a cast because ConsoleClaim does not declare it. The two groups must
  // add up: with 7 claims and 3 open, the chips read 7, 3 and 4.
  const open = all.filter((c) => (c as unknown as { open: boolean }).open).length;
  await page.getByText(`Все · ${all.length}`).waitFor();
  await page.getByText(`Рассматривается · ${open}`).waitFor();
  await page.getByText(`Решено · ${all.length - open}`).click();
  await page.getByRole('radio', { name: `Решено · ${all.length - open}`, checked: true }).waitFor();
  // Exact matching inside the cards keeps the filter chip "Рассматривается · 3" from being counted
  // as a card's state.
  assert.equal(
    await page.locator('[data-testid^="defect-"]').getByText('Рассматривается', { exact: true }).count(),
    0,
  );
  assert.ok(
    (await page.locator('[data-testid^="defect-"]').getByText('Решено', { exact: true }).count()) > 0,
  );
  // The total still stands while the filter is on: the counts are of all claims, not of those
  // listed.
  await page.getByText(`Все · ${all.length}`).waitFor();
  await screenshot(page, 'defects-list-resolved');
});

test('at 200 % text the form is whole, and its submit bar stays above the on-screen keyboard', async () => {
  const context = await browser().newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  // A desktop browser has no on-screen keyboard: this stands in for a phone's, which shrinks the
  // visual viewport by its height.
  await context.addInitScript(() => {
    // A real EventTarget, so the app can subscribe to it as to the browser's own object, with the
    // sizes as plain properties that can be changed later.
    const fake = new EventTarget() as EventTarget & Record<string, number>;
    Object.assign(fake, {
      height: window.innerHeight,
      width: window.innerWidth,
      offsetTop: 0,
      offsetLeft: 0,
      scale: 1,
    });
    // The browser offers visualViewport through a getter, so assigning to it would not replace it;
    // the property has to be redefined. As an init script this runs before the app's code, which
    // then never sees the real one.
    Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
    // Plays the keyboard opening: for 320 px in a window of 860 the visible height becomes 540,
    // and the resize event tells listeners to lay out again.
    (window as unknown as { __keyboard: (h: number) => void }).__keyboard = (h: number) => {
      fake.height = window.innerHeight - h;
      fake.dispatchEvent(new Event('resize'));
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await page.goto(`${appUrl}/`);
  await signIn(page);
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await openDefectsTab(page);
  await screenshot(page, 'defects-list-large-text');
  await page.getByRole('button', { name: 'Сообщить о браке' }).click();
  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  await screenshot(page, 'defect-form-large-text');

  for (const text of ['Товар из заказа *', 'Фото брака', 'Как с вами связаться']) {
    const box = await page.getByText(text, { exact: true }).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth + 1, right: r.right, width: window.innerWidth };
    });
    assert.equal(box.cut, false, `${text} is cut`);
    assert.ok(box.right <= box.width + 1, `${text} leaves the window`);
  }

  await description(page).click();
  const keyboard = 320;
  await page.evaluate(
    (h) => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(h),
    keyboard,
  );
  const button = page.getByRole('button', { name: 'Отправить менеджеру' });
  // The bar moves in answer to the event and not at once, so this polls until its lower edge is at
  // 860 - 320 = 540 or above. The box is then read again to be sure the button has not been pushed
  // out at the top either.
  await page.waitForFunction((limit) => {
    const el = document.querySelector('[aria-label="Отправить менеджеру"]');
    return el !== null && el.getBoundingClientRect().bottom <= limit;
  }, 860 - keyboard);
  const box = await button.boundingBox();
  assert.ok(
    box !== null && box.y >= 0 && box.y + box.height <= 860 - keyboard,
    'the submit button is above the keyboard',
  );
  await screenshot(page, 'defect-form-keyboard');
  // A real click shows that the button can be reached as well as seen. No item has been chosen, so
  // the answer is a refusal and no claim is made.
  await button.click();
  await page.getByText('Выберите товар из заказа').waitFor();
  await context.close();
});

test('leaving a filled form asks first, by its close button and by the browser back button', async () => {
  const { page, errors } = await signedIn(browser());
  await openDefectsTab(page);
  await page.getByRole('button', { name: 'Сообщить о браке' }).click();
  await page.getByRole('heading', { name: 'Сообщить о браке' }).waitFor();
  // The description alone is enough to make the form count as filled, so leaving it must be
  // questioned.
  await description(page).fill('Не та расцветка');

  await page.getByRole('button', { name: 'Закрыть' }).click();
  const question = await shownDialog(page, 'Выйти без отправки?');
  await settled(page);
  await screenshot(page, 'defect-form-leave');
  await question.getByRole('button', { name: 'Остаться' }).click();
  await question.waitFor({ state: 'detached' });
  assert.equal(await description(page).inputValue(), 'Не та расцветка');

  // The second way out. The browser's step back has to be held up by the same question, after the
  // first one was answered with staying and the text was found intact.
  await page.goBack();
  const again = await shownDialog(page, 'Выйти без отправки?');
  await again.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('heading', { name: 'Сообщения о браке' }).waitFor();
  // Read once the list is shown again: leaving must not have sent the claim.
  assert.equal(await page.getByText('Сообщение о браке отправлено менеджеру').count(), 0);
  assert.deepEqual(errors, []);
});
