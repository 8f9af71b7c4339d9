/*
 * Drives the defect form through its rendered screen, with fakes standing behind the use cases and
 * the media picker. Each scenario mounts the page through one helper, acts by pressing and typing,
 * lets pending promises settle with `act(flush)`, and then checks both the screen and what the
 * fakes recorded. The fakes are made anew for each mount and handed back, so a test can change
 * their answers while the page is open. The restart scenario mounts twice over one storage
 * backend, which is how the draft passes from the first form to the second.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { ServiceRegistry } from '@/core/di/service_scope';
import { ServerFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid } from '@/core/error/result';
import { MediaPicker } from '@/core/media/media_picker';
import { CameraAccess } from '@/core/permissions/camera_permission';
import { FormDrafts } from '@/core/storage/form_drafts';
import { memoryOfflineBackend, OfflineStore } from '@/core/storage/offline_store';
import { OrdersPage } from '@/features/orders/domain/entities/orders_page';
import { GetOrderItemsUseCase, GetOrdersUseCase } from '@/features/orders/domain/usecases/order_usecases';
import { flush } from '@/test/async';
import { defectsFixture, order, orderItem } from '@/test/defects_fakes';
import { mediaFixture } from '@/test/media_fakes';
import { recordingNavigator } from '@/test/navigator';
import { renderWithProviders } from '@/test/render';

import { DefectResponseType } from '../../domain/entities/defect';
import { DefectTarget } from '../../domain/entities/defect_target';
import { CreateDefectUseCase } from '../../domain/usecases/defect_usecases';
import { routeTable } from '@/app/routes';

import { DefectFormPage } from './defect_form_page';

/**
 * Serves both as the route's extra and as the expected value after a restart, so the draft has to
 * bring back all of its fields.
 */
const target = new DefectTarget({
  orderId: 5012,
  productId: 88,
  vendor: 'KR-15',
  name: 'Куртка зимняя',
  image: null,
});

async function renderForm(
  extra: unknown,
  setUp: (fx: ReturnType<typeof defectsFixture>, media: ReturnType<typeof mediaFixture>) => void = () => {},
  access: CameraAccess = CameraAccess.granted,
  store: OfflineStore | null = null,
) {
  // A missing `store` leaves `OfflineStore` out of the registry altogether; the restart and draft
  // tests are the ones that pass one.
  const fx = defectsFixture();
  const media = mediaFixture(access);
  // Has to run before the render: the page asks for orders as it opens, and a later change to the
  // fakes would miss that first request.
  setUp(fx, media);
  const navigator = recordingNavigator();
  // Through the route's reader, as the router opens it.
  const view = await renderWithProviders(<DefectFormPage {...routeTable.defectForm.props({}, extra)} />, {
    navigator,
    services: new ServiceRegistry([
      [CreateDefectUseCase, fx.createDefect],
      [GetOrdersUseCase, fx.getOrders],
      [GetOrderItemsUseCase, fx.getOrderItems],
      [MediaPicker, media.picker],
      ...(store === null ? [] : ([[OfflineStore, store]] as const)),
    ]),
  });
  // Settles what the mount started, such as the orders request, so tests can look at the screen at
  // once.
  await act(flush);
  return { ...fx, ...media, navigator, view };
}

/**
 * Looks the button up at each call, so it also works after the form has redrawn. It does not wait
 * for the sending itself; tests that check the outcome flush afterwards.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Отправить менеджеру' }));
/**
 * With `name` null the file name has to come from the address: `galleryPhotos(2)` gives photos
 * ending in g0.jpg and g1.jpg, and the restart test expects "g0.jpg".
 */
const galleryPhotos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uri: `file:///cache/ImageManipulator/g${i}.jpg`, name: null }));

test('opened for an order line: the item is fixed and no orders are fetched', async () => {
  const { orders } = await renderForm(target);
  expect(screen.getByText('KR-15')).toBeOnTheScreen();
  expect(screen.getByText('Куртка зимняя · заказ № 5012')).toBeOnTheScreen();
  // A select field's accessible name is its label, a colon, then the choice or the hint. Matching
  // the start alone rules the order field out whatever it would show.
  expect(screen.queryByLabelText(/^Заказ:/)).not.toBeOnTheScreen();
  // Hiding the field is not enough: no page of orders may be requested either.
  expect(orders.pagesAsked).toEqual([]);
});

test('anything but a line counts as no line', async () => {
  // The plain object carries the right numbers but is no `DefectTarget`, so the form falls back to
  // choosing an order.
  const { orders } = await renderForm({ orderId: 5012, productId: 88 });
  expect(screen.getByLabelText('Заказ: Нет заказов в отправке')).toBeOnTheScreen();
  // The first page is requested on opening, before anything is pressed.
  expect(orders.pagesAsked).toEqual([1]);
  await send();
  expect(await screen.findByText('Выберите товар из заказа')).toBeOnTheScreen();
});

test('an empty description is refused and the photo stays', async () => {
  // The photo is there to show that a refused send does not clear it; the description is left
  // untouched, so it is empty.
  const { defects } = await renderForm(target, (_fx, media) => (media.platform.gallery = galleryPhotos(1)));
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
  await act(flush);
  expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(1);
  await send();
  await act(flush);
  expect(screen.getByText('Опишите, что не так с товаром')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(1);
  // The refusal comes before the repository: no attempt was recorded, not even a failed one.
  expect(defects.created).toEqual([]);
});

test('a PDF picked with two photos from the gallery is refused by name and the photos are kept', async () => {
  await renderForm(target, (_fx, media) => {
    // The addresses have no extension, so the name alone tells the PDF apart. It stands between
    // the photos to show that picking goes on past a refused file.
    media.platform.gallery = [
      { uri: 'blob:http://127.0.0.1/a', name: 'IMG_1.jpg' },
      { uri: 'blob:http://127.0.0.1/b', name: 'Чек 12.03.pdf' },
      { uri: 'blob:http://127.0.0.1/c', name: 'IMG_2.jpg' },
    ];
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
  await act(flush);
  expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(2);
  expect(
    await screen.findByText('Можно приложить только фото. Не добавлен файл «Чек 12.03.pdf».'),
  ).toBeOnTheScreen();
  // A refused file must not be reported as a picker that failed to open.
  expect(screen.queryByText(/Не удалось открыть выбор фото/)).not.toBeOnTheScreen();
});

test('eight from the gallery with one photo there keep six and hide the add tiles', async () => {
  const { platform } = await renderForm(target, (_fx, media) => (media.platform.gallery = galleryPhotos(1)));
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
  await act(flush);
  // One photo plus eight would make nine, so the limit of six has to cut the second pick short.
  // The check counts the tiles and does not say which photos stayed.
  platform.gallery = galleryPhotos(8);
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
  await act(flush);
  expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(6);
  // At six photos both ways of adding go away, the camera as well as the gallery.
  expect(screen.queryByRole('button', { name: 'Выбрать из галереи' })).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Сфотографировать' })).not.toBeOnTheScreen();
});

test('each order in the picker says when it was made, its sum and where it stands', async () => {
  await renderForm(null, (fx) => {
    // Months count from 0 in `Date`, so month 2 is March and the first order reads 14.03.2026. The
    // second has no date, to show that its line then starts with the sum.
    fx.orders.orders = () =>
      Ok(
        new OrdersPage({
          items: [
            order(1041, { created: new Date(2026, 2, 14), total: 12300, delivered: true }),
            order(1042, { created: null, total: 950, delivered: true }),
          ],
          page: 1,
          hasMore: false,
        }),
      );
  });
  await fireEvent.press(screen.getByLabelText('Заказ: Выберите заказ'));
  // `\s` accepts whichever space groups the thousands, a non-breaking one included, and `.*`
  // leaves room for more text before the status.
  expect(await screen.findByText(/^от 14\.03\.2026 · 12\s300 руб\. · .*Отгружен/)).toBeOnTheScreen();
  // An order without a date still shows its sum and status.
  expect(screen.getByText(/^950 руб\. · .*Отгружен/)).toBeOnTheScreen();
  // The field keeps the order's number alone.
  await fireEvent.press(screen.getByText('Заказ № 1041'));
  // A string has to match the whole name, so this fails if the date, sum or status leaks into the
  // field.
  expect(screen.getByLabelText('Заказ: Заказ № 1041')).toBeOnTheScreen();
});

test('choosing an order and then its item; an order without packed items says so', async () => {
  const { defects } = await renderForm(null, (fx) => {
    fx.orders.orders = () =>
      Ok(new OrdersPage({ items: [order(1041), order(1042)], page: 1, hasMore: false }));
    // The two orders differ in what can be claimed: 1041 has one item to choose, while the only
    // item of 1042 has `staffed: 0` and is not offered.
    fx.orders.items = (id) =>
      Ok(
        id === 1041
          ? [orderItem(9, 1041, { vendor: 'ART-9', name: 'Шарф' })]
          : [orderItem(10, 1042, { staffed: 0 })],
      );
  });
  await fireEvent.press(screen.getByLabelText('Заказ: Выберите заказ'));
  await fireEvent.press(await screen.findByText('Заказ № 1042'));
  await act(flush);
  expect(screen.getByText('В этом заказе пока нет собранных позиций')).toBeOnTheScreen();

  // The field is now found by its choice, as its accessible name changed from the hint to "Заказ №
  // 1042".
  await fireEvent.press(screen.getByLabelText('Заказ: Заказ № 1042'));
  await fireEvent.press(await screen.findByText('Заказ № 1041'));
  await act(flush);
  // After the switch the item field shows its hint: the new order starts with nothing chosen.
  await fireEvent.press(screen.getByLabelText('Позиция: Выберите позицию'));
  await fireEvent.press(await screen.findByText('ART-9 · Шарф'));
  await fireEvent.changeText(screen.getByTestId('defect-description'), 'Затяжка на полотне');
  await send();
  await act(flush);
  // `productId` 9 is the id given to `orderItem`, and the order number comes from the chosen
  // order, so the target is put together from both choices.
  expect(defects.created.map((d) => d.target)).toEqual([
    new DefectTarget({ orderId: 1041, productId: 9, vendor: 'ART-9', name: 'Шарф', image: null }),
  ]);
});

test('items that failed to load are fetched again by choosing the same order; a loaded order keeps its item', async () => {
  // Counts item requests. The first one fails and later ones succeed, so the total also shows
  // whether choosing the order again caused a request.
  let calls = 0;
  const { defects } = await renderForm(null, (fx) => {
    fx.orders.orders = () => Ok(new OrdersPage({ items: [order(1041)], page: 1, hasMore: false }));
    fx.orders.items = (id) => {
      calls += 1;
      return calls === 1
        ? Err(new ServerFailure('Сервис недоступен'))
        : Ok([orderItem(9, id, { vendor: 'ART-9' })]);
    };
  });
  await fireEvent.press(screen.getByLabelText('Заказ: Выберите заказ'));
  await fireEvent.press(await screen.findByText('Заказ № 1041'));
  await act(flush);
  expect(screen.getByText('Сервис недоступен')).toBeOnTheScreen();

  // The failed load did not undo the choice: the field still names order 1041, and choosing it
  // again acts as the retry.
  await fireEvent.press(screen.getByLabelText('Заказ: Заказ № 1041'));
  // The field shows the chosen order's name too; the list's option comes last.
  await fireEvent.press((await screen.findAllByText('Заказ № 1041')).at(-1)!);
  await act(flush);
  await fireEvent.press(screen.getByLabelText('Позиция: Выберите позицию'));
  await fireEvent.press(await screen.findByText(/^ART-9 · /));

  // A third choice of the same order, now with its items loaded and one picked. This time it must
  // neither fetch nor drop the picked item.
  await fireEvent.press(screen.getByLabelText('Заказ: Заказ № 1041'));
  // The field shows the chosen order's name too; the list's option comes last.
  await fireEvent.press((await screen.findAllByText('Заказ № 1041')).at(-1)!);
  await act(flush);
  // One failed request and one retry; the last choice added none.
  expect(calls).toBe(2);
  await fireEvent.changeText(screen.getByTestId('defect-description'), 'Затяжка на полотне');
  await send();
  await act(flush);
  // The item was not picked again after the last choice, so 9 here proves that it survived.
  expect(defects.created.map((d) => d.target.productId)).toEqual([9]);
});

test('a failed send keeps the texts, the channel and the photos, and the next one closes the form with true', async () => {
  // The first send meets a server failure after all the inputs are filled, so anything the form
  // lost would show up in the checks or in the second attempt.
  const { defects, navigator } = await renderForm(target, (fx, media) => {
    media.platform.gallery = galleryPhotos(2);
    fx.defects.create = () => Err(new ServerFailure('Не удалось загрузить файл'));
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
  await act(flush);
  await fireEvent.changeText(screen.getByTestId('defect-description'), 'Порван рукав');
  await fireEvent.press(screen.getByText('ВКонтакте'));
  await fireEvent.changeText(screen.getByTestId('defect-link'), 'https://vk.com/id1');
  await send();
  await act(flush);
  expect(screen.getByText('Не удалось загрузить файл')).toBeOnTheScreen();
  expect(screen.getByTestId('defect-description').props.value).toBe('Порван рукав');
  expect(screen.getByTestId('defect-link').props.value).toBe('https://vk.com/id1');
  expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(2);
  // No navigation yet: the form closes only after a send that succeeded.
  expect(navigator.calls).toEqual([]);

  // Swaps the answer under the open page. Nothing is typed or picked again, so the second send
  // relies on what the form kept.
  defects.create = () => OkVoid;
  await send();
  await act(flush);
  // The `true` handed back tells the screen underneath that a claim was sent.
  expect(navigator.calls).toEqual([['back', true]]);
  // The fake records refused attempts too, hence two rows. Their being equal shows that the retry
  // sent the same content.
  expect(defects.created.map((d) => [d.comment, d.link, d.responseType, d.photos.length])).toEqual([
    ['Порван рукав', 'https://vk.com/id1', DefectResponseType.vk, 2],
    ['Порван рукав', 'https://vk.com/id1', DefectResponseType.vk, 2],
  ]);
});

test('a blocked camera is told with the settings action and changes nothing', async () => {
  await renderForm(target, () => {}, CameraAccess.blocked);
  await fireEvent.press(screen.getByRole('button', { name: 'Сфотографировать' }));
  expect(
    await screen.findByText('Доступ к камере запрещён. Включите его в настройках телефона.'),
  ).toBeOnTheScreen();
  // The match is on the whole text, so this finds the action itself and not the message, which
  // merely contains a form of the word.
  expect(screen.getByText('Настройки')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Удалить фото' })).not.toBeOnTheScreen();
});

describe('the app ended while the camera was in front', () => {
  // Opens a new store over the given backend for buyer 7. Both starts go through it, so the second
  // reads the records as the same buyer.
  async function buyerStore(backend: ReturnType<typeof memoryOfflineBackend>) {
    const store = new OfflineStore(backend);
    await store.useBuyer(7);
    return store;
  }

  test('the next start brings the form back as it was, with the photo the camera took', async () => {
    const backend = memoryOfflineBackend();
    // Everything is filled in before the camera is pressed, since only what is stored by then can
    // outlive the process.
    const before = await renderForm(
      target,
      (_fx, media) => {
        media.platform.gallery = galleryPhotos(1);
        // The camera app is in front when Android ends the app: its answer never comes here.
        media.platform.takePhoto = () => new Promise(() => {});
      },
      CameraAccess.granted,
      await buyerStore(backend),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
    await act(flush);
    await fireEvent.changeText(screen.getByTestId('defect-description'), 'Порван рукав');
    await fireEvent.press(screen.getByText('ВКонтакте'));
    await fireEvent.changeText(screen.getByTestId('defect-link'), 'https://vk.com/id1');
    await fireEvent.press(screen.getByRole('button', { name: 'Сфотографировать' }));
    // Gives the draft time to reach the backend; the copy below is taken right after this.
    await act(flush);
    // The process ends: what is on the device stays, nothing of the app runs any more.
    const onDisk = new Map(backend.records);
    // Unmounting runs cleanup that a killed process would never run, so the records were copied
    // first.
    await before.view.unmount();
    await act(flush);
    // Clearing before refilling also drops records that the unmount added, not just restoring
    // those it removed.
    backend.records.clear();
    for (const [name, text] of onDisk) backend.records.set(name, text);

    // The next start opens the form by its address alone; the camera's answer waits for it.
    const store = await buyerStore(backend);
    // The storage alone must name the form to reopen, before any page is mounted.
    expect(await new FormDrafts(store).waiting()).toBe('/defects/new');
    // The extra is null as after a real restart, so the order line can come only from the draft.
    const { defects } = await renderForm(
      null,
      (_fx, media) => {
        // The shot taken before the end, handed over by the platform on the next start instead of
        // as an answer to a press.
        media.platform.pending = [{ uri: 'file:///cache/ImagePicker/camera.jpg', name: null }];
      },
      CameraAccess.granted,
      store,
    );
    await act(flush);
    expect(screen.getByText('Куртка зимняя · заказ № 5012')).toBeOnTheScreen();
    // The item comes back as a fixed one, so the order field stays away just as when the form was
    // opened for a line.
    expect(screen.queryByLabelText(/^Заказ:/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('defect-description').props.value).toBe('Порван рукав');
    expect(screen.getByTestId('defect-link').props.value).toBe('https://vk.com/id1');
    // One photo from the draft and one from the camera.
    expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(2);

    await send();
    await act(flush);
    // The order matters: the restored gallery photo comes first and the camera's is added after
    // it.
    expect(defects.created.map((d) => [d.target, d.responseType, d.photos.map((p) => p.name)])).toEqual([
      [target, DefectResponseType.vk, ['g0.jpg', 'camera.jpg']],
    ]);
    // Sent, the form goes and its draft with it.
    await screen.unmount();
    // Lets any write made while closing finish, so a draft saved again at that point would be
    // caught by the read.
    await act(flush);
    expect(await new FormDrafts(store).read('defect')).toBeNull();
  });

  test("a draft about another item is not this form's", async () => {
    const backend = memoryOfflineBackend();
    const store = await buyerStore(backend);
    // A draft that would otherwise be restored: a fixed item and a picker left open. Only the
    // target differs, order 1 and product 2 against 5012 and 88.
    await new FormDrafts(store).keep('defect', {
      preset: true,
      target: { orderId: 1, productId: 2, vendor: 'X', name: 'Другое', image: null },
      photos: [],
      description: 'Чужое',
      link: '',
      picking: true,
    });
    await renderForm(
      target,
      (_fx, media) => {
        // A waiting photo belongs to the draft's claim, so it must not land in a form about
        // another item.
        media.platform.pending = [{ uri: 'file:///cache/ImagePicker/camera.jpg', name: null }];
      },
      CameraAccess.granted,
      store,
    );
    expect(screen.getByTestId('defect-description').props.value).toBe('');
    // Covers the waiting photo too, as the draft itself had none. `queryAll` is used because
    // `getAll` throws when nothing is found.
    expect(screen.queryAllByRole('button', { name: 'Удалить фото' })).toHaveLength(0);
  });
});
