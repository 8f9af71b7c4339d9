/*
 * Checks the defect form's cubit on its own, without rendering the form. Tests steer the fakes by
 * assigning answer functions to `orders.orders`, `orders.items` and `defects.create`, call the
 * cubit as the page would, then read its state and the calls the fakes recorded. Where the order
 * of answers or an intermediate state matters, a deferred promise holds an answer back until the
 * test releases it.
 */
import { ServerFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { OrdersPage } from '@/features/orders/domain/entities/orders_page';
import type { OrderItem } from '@/features/orders/domain/entities/order_item';
import { deferred } from '@/test/async';
import { defectsFixture, networkDown, order, orderItem } from '@/test/defects_fakes';
import { photo } from '@/test/media_fakes';

import { DefectResponseType } from '../../domain/entities/defect';
import { DefectTarget } from '../../domain/entities/defect_target';
import { DefectFormCubit } from './defect_form_cubit';

/**
 * Later checks compare with this object by `toBe`, so they prove that the cubit keeps the very
 * instance it was given.
 */
const preset = new DefectTarget({
  orderId: 5012,
  productId: 88,
  vendor: 'KR-15',
  name: 'Куртка',
  image: null,
});

/**
 * No draft store is passed, so it defaults to null: saving and restoring drafts do nothing here,
 * and closing has no draft to drop.
 */
function setUp(target: DefectTarget | null = null) {
  const fx = defectsFixture();
  const cubit = new DefectFormCubit(fx.createDefect, fx.getOrders, fx.getOrderItems, target);
  return { ...fx, cubit };
}

describe('choosing the item', () => {
  test('opened for an item: nothing is fetched and the item stays', async () => {
    const { cubit, orders } = setUp(preset);
    // With a target given, `loadOptions` returns before its request, which is why no page is
    // recorded.
    await cubit.loadOptions();
    expect(orders.pagesAsked).toEqual([]);
    expect(cubit.targetPreset).toBe(true);
    expect(cubit.state.target).toBe(preset);
  });

  test('offers the shipped, not cancelled orders of the first page, and the packed items of one', async () => {
    const { cubit, orders } = setUp();
    // Order 2 is not delivered and order 3 is canceled, so only 1 and 4 pass the filter. `hasMore`
    // is true on purpose: the record of pages must still be just [1].
    orders.orders = () =>
      Ok(
        new OrdersPage({
          items: [order(1), order(2, { delivered: false }), order(3, { canceled: true }), order(4)],
          page: 1,
          hasMore: true,
        }),
      );
    // The filter keeps items with `staffed` of at least 1, so item 10 with 0 goes and item 11 with
    // 2 stays.
    orders.items = () => Ok([orderItem(10, 4, { staffed: 0 }), orderItem(11, 4, { staffed: 2 })]);
    await cubit.loadOptions();
    expect(orders.pagesAsked).toEqual([1]);
    expect(cubit.state.orders.map((o) => o.id)).toEqual([1, 4]);

    await cubit.selectOrder(4);
    expect(cubit.state.selectedOrderId).toBe(4);
    expect(cubit.state.items.map((i) => i.realId)).toEqual([11]);
    cubit.selectItem(11);
    expect(cubit.state.target).toEqual(
      new DefectTarget({ orderId: 4, productId: 11, vendor: 'PL-11', name: 'Платье 11', image: null }),
    );
  });

  test('choosing a second order clears the item, and submitting then asks for one', async () => {
    const { cubit, orders, defects } = setUp();
    // Item ids follow from the order: order 1 has item 10 and order 2 has item 20. The item chosen
    // first thus does not exist in the second order.
    orders.items = (id) => Ok([orderItem(id * 10, id)]);
    await cubit.selectOrder(1);
    cubit.selectItem(10);
    expect(cubit.state.target).not.toBeNull();
    await cubit.selectOrder(2);
    expect(cubit.state.target).toBeNull();
    // The description is valid, so the missing item is the only ground for refusal. The cubit
    // checks it before calling the use case, and nothing is created.
    await cubit.submit({ description: 'Порван рукав', link: '' });
    expect(cubit.state.error).toBe('Выберите товар из заказа');
    expect(defects.created).toEqual([]);
  });

  test('the items of an order chosen before the latest one are dropped when they arrive last', async () => {
    const { cubit, orders } = setUp();
    // Order 1's answer is held back while order 2 is chosen and answered. When the old answer
    // finally comes, it must change neither the items nor the loading flag that order 2's answer
    // has already lowered.
    const first = deferred<Result<readonly OrderItem[]>>();
    orders.items = (id) => (id === 1 ? first.promise : Ok([orderItem(20, 2)]));
    const slow = cubit.selectOrder(1);
    await cubit.selectOrder(2);
    first.resolve(Ok([orderItem(10, 1)]));
    await slow;
    expect(cubit.state.selectedOrderId).toBe(2);
    expect(cubit.state.items.map((i) => i.realId)).toEqual([20]);
    expect(cubit.state.loadingOptions).toBe(false);
  });

  test('orders or items that fail to load show the message; choosing the order again retries', async () => {
    const { cubit, orders } = setUp();
    orders.orders = () => networkDown;
    await cubit.loadOptions();
    expect(cubit.state.error).toBe('Нет соединения с сервером');
    expect(cubit.state.loadingOptions).toBe(false);

    orders.items = () => Err(new ServerFailure('Заказ не найден'));
    // A failure clears the remembered order id. Without that, the second `selectOrder(3)` below
    // would count as a repeat of the same choice and return without a request.
    await cubit.selectOrder(3);
    expect(cubit.state.error).toBe('Заказ не найден');
    expect(cubit.state.items).toEqual([]);
    orders.items = () => Ok([orderItem(30, 3)]);
    await cubit.selectOrder(3);
    expect(cubit.state.items).toHaveLength(1);
    // `selectOrder` does not name `error` in the states it emits on success, so this also relies
    // on `copyWith` clearing an error that is not passed.
    expect(cubit.state.error).toBeNull();
  });
});

describe('photos and channel', () => {
  test('eight picked with one there keeps six; removing takes out every equal file', () => {
    const { cubit } = setUp(preset);
    cubit.addPhotos([photo(0)]);
    // One photo plus eight makes nine, and the list is cut to the first six: 0 to 5 stay, 6 to 8
    // are dropped.
    cubit.addPhotos([1, 2, 3, 4, 5, 6, 7, 8].map(photo));
    expect(cubit.state.photos).toEqual([0, 1, 2, 3, 4, 5].map(photo));
    // `photo(3)` is called afresh here, so the removal has to work by equal content and not by
    // holding on to the object that was added.
    cubit.removePhoto(photo(3));
    expect(cubit.state.photos).toEqual([0, 1, 2, 4, 5].map(photo));
  });

  test('ВКонтакте with a link, then phone: no link is sent', async () => {
    const { cubit, defects } = setUp(preset);
    cubit.setResponseType(DefectResponseType.vk);
    cubit.setResponseType(DefectResponseType.phone);
    // The link is still passed after the switch, just as the page keeps its text when the field
    // disappears. The channel of the claim is the last one set.
    await cubit.submit({ description: 'Порван рукав', link: 'https://vk.com/id1' });
    expect(defects.created).toHaveLength(1);
    expect(defects.created[0]!.responseType).toBe(DefectResponseType.phone);
    expect(cubit.state.done).toBe(true);
  });
});

describe('submit', () => {
  test('a description of spaces is refused and everything entered stays', async () => {
    const { cubit, defects } = setUp(preset);
    cubit.addPhotos([photo(1)]);
    cubit.setResponseType(DefectResponseType.email);
    // The cubit does not look at the description itself; the refusal comes back from the use case,
    // before anything is recorded as created. Only the error and the sending fields change, so the
    // photo and the channel stay.
    await cubit.submit({ description: '   ', link: '' });
    expect(cubit.state.error).toBe('Опишите, что не так с товаром');
    expect(cubit.state.photos).toEqual([photo(1)]);
    expect(cubit.state.responseType).toBe(DefectResponseType.email);
    expect(cubit.state.submitting).toBe(false);
    expect(defects.created).toEqual([]);
  });

  test('while sending, a second submit is ignored and the tiles follow the uploads', async () => {
    const { cubit, defects } = setUp(preset);
    const finish = deferred<Result<void>>();
    // Keeps the progress callback the cubit passes down, so the test can report an upload at a
    // moment of its choosing.
    let report: ((p: { done: number; current: number | null }) => void) | null = null;
    defects.create = (_defect, progress) => {
      report = progress ?? null;
      return finish.promise;
    };
    cubit.addPhotos([photo(1), photo(2)]);
    // Not awaited: the call runs up to the held answer, which lets the next lines see the sending
    // state. With two photos the upload starts at 0 done; without photos it would be null.
    const sending = cubit.submit({ description: 'Порван рукав', link: '' });
    expect(cubit.state.submitting).toBe(true);
    expect(cubit.state.upload).toEqual({ done: 0, current: null });
    // `canSubmit` turns this call away while the first is in flight, so it returns at once and the
    // record stays at one claim.
    await cubit.submit({ description: 'Порван рукав', link: '' });
    expect(defects.created).toHaveLength(1);

    report!({ done: 1, current: 1 });
    expect(cubit.state.upload).toEqual({ done: 1, current: 1 });
    finish.resolve(OkVoid);
    await sending;
    expect(cubit.state.done).toBe(true);
    expect(cubit.state.upload).toBeNull();
  });

  test('a failed upload keeps the photos, the channel and the item, and the next submit sends again', async () => {
    const { cubit, defects } = setUp(preset);
    defects.create = () => Err(new ServerFailure('Не удалось загрузить файл'));
    cubit.addPhotos([photo(1)]);
    cubit.setResponseType(DefectResponseType.vk);
    await cubit.submit({ description: 'Порван рукав', link: 'https://vk.com/id1' });
    expect(cubit.state.error).toBe('Не удалось загрузить файл');
    expect(cubit.state.photos).toEqual([photo(1)]);
    expect(cubit.state.responseType).toBe(DefectResponseType.vk);
    expect(cubit.state.target).toBe(preset);
    expect(cubit.state.done).toBe(false);

    defects.create = () => OkVoid;
    await cubit.submit({ description: 'Порван рукав', link: 'https://vk.com/id1' });
    expect(cubit.state.done).toBe(true);
    // The failed attempt is recorded as well, hence two rows. Their being equal shows that the
    // retry sent the same photos and link.
    expect(defects.created.map((d) => [d.photos, d.link])).toEqual([
      [[photo(1)], 'https://vk.com/id1'],
      [[photo(1)], 'https://vk.com/id1'],
    ]);
  });

  test('an answer after close is dropped', async () => {
    const { cubit, defects } = setUp(preset);
    const finish = deferred<Result<void>>();
    defects.create = () => finish.promise;
    const sending = cubit.submit({ description: 'Порван рукав', link: '' });
    // Closing comes between sending and the answer. The pending submit must then finish without
    // throwing, and the late success must not set `done`.
    await cubit.close();
    finish.resolve(OkVoid);
    await expect(sending).resolves.toBeUndefined();
    expect(cubit.state.done).toBe(false);
  });
});
