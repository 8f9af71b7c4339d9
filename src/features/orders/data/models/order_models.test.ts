/*
 * Pins how `OrderModels` turns loosely typed JSON into order entities. The full samples mix
 * numbers, numeric strings, flags in several spellings, nulls and junk, and compare the result
 * with an entity built by hand. The smaller cases cover fallbacks: which number identifies an
 * order, what an empty map gives, and when a line still waits for the buyer's decision.
 */
import { Order } from '../../domain/entities/order';
import { Confirmation, OrderItem } from '../../domain/entities/order_item';
import { OrderModels } from './order_models';

describe('order', () => {
  // `real_id` '1041' wins over `id` 3, and `is_delivering` 1 fills `delivered` because the map has
  // no `delivered` key. The null `delivery_summary` reads as 0.
  test('reads the loose wire forms of a full order', () => {
    const order = OrderModels.order({
      id: 3,
      real_id: '1041',
      created: '2025-03-04T09:30:00Z',
      fio: 'Иванова Анна',
      phone: '+7 900 000-00-00',
      tk: 'sdek',
      type: 'fast',
      comment: 'Позвонить',
      canceled: '0',
      is_delivering: 1,
      is_packed: 'true',
      assembly_id: '77',
      total_qty: '12',
      total: '10450.50',
      received: 7,
      received_summary: 6100,
      staffed: '5',
      staffed_summary: '4000.5',
      delivery_qty: 0,
      delivery_summary: null,
    });
    // Month 2 is March, and `Date.UTC` matches the `Z` in the input, so the result does not depend
    // on the machine's time zone.
    expect(order).toEqual(
      new Order({
        id: 1041,
        created: new Date(Date.UTC(2025, 2, 4, 9, 30)),
        fio: 'Иванова Анна',
        phone: '+7 900 000-00-00',
        tk: 'sdek',
        type: 'fast',
        comment: 'Позвонить',
        canceled: false,
        delivered: true,
        isPacked: true,
        assemblyId: 77,
        receivedReported: true,
        totalQty: 12,
        total: 10450.5,
        received: 7,
        receivedSummary: 6100,
        staffed: 5,
        staffedSummary: 4000.5,
        deliveryQty: 0,
        deliverySummary: 0,
      }),
    );
  });

  // A missing `received` still reads as 0 in the mapper, so `receivedReported` is what keeps "not
  // reported" apart from a reported zero.
  test('an empty map gives the neutral order', () => {
    const order = OrderModels.order({});
    expect(order.id).toBe(0);
    expect(order.created).toBeNull();
    expect(order.receivedReported).toBe(false);
    expect(order.statuses).toEqual(['newOrder']);
  });

  // A null `real_id` counts as missing and falls back to `id`: 812, not 0.
  test.each([
    [{ id: 812 }, 812],
    [{ id: 812, real_id: 900 }, 900],
    [{ id: 812, real_id: null }, 812],
  ])('the number of %j is %d', (json, id) => {
    expect(OrderModels.order(json).id).toBe(id);
  });
});

describe('item', () => {
  // Empty strings in `image` and `change` become null, while a missing proposal comment becomes an
  // empty string. The 'junk' entry is dropped and the proposals around it keep their order.
  test('reads a line with its proposals in the server order', () => {
    const item = OrderModels.item({
      real_id: '55',
      order_id: 1041,
      name: 'Платье',
      vendor: 'AB/12 x',
      image: '',
      color: 'синий',
      size: null,
      price: '1500',
      quantity: 3,
      received: '2',
      staffed: 1,
      delivery_qty: '0',
      change: '',
      manager_comment: 'Ждём',
      unAssembly: 1,
      on_sale: 0,
      confirmations: [
        { link: 'cf-1', confirmation_comment: 'Другой цвет', confirmation_accepted: 1 },
        'junk',
        { link: 'cf-2', confirmation_image: 'http://x/p.png' },
      ],
    });
    expect(item).toEqual(
      new OrderItem({
        realId: 55,
        orderId: 1041,
        name: 'Платье',
        vendor: 'AB/12 x',
        image: null,
        color: 'синий',
        size: null,
        price: 1500,
        quantity: 3,
        received: 2,
        staffed: 1,
        deliveryQty: 0,
        change: null,
        managerComment: 'Ждём',
        recommendation: null,
        unAssembly: true,
        confirmations: [
          new Confirmation({ link: 'cf-1', comment: 'Другой цвет', image: null, accepted: true }),
          new Confirmation({ link: 'cf-2', comment: '', image: 'http://x/p.png', accepted: null }),
        ],
        onSale: false,
      }),
    );
    // `cf-1` is decided, but `cf-2` has no `confirmation_accepted`, so its answer is null and one
    // such proposal is enough.
    expect(item.hasPendingConfirmation).toBe(true);
  });

  test.each([
    ['missing', {}],
    ['null', { confirmations: null }],
    ['not a list', { confirmations: { link: 'cf-1' } }],
  ])('confirmations %s: none, nothing pending', (_name, json) => {
    const item = OrderModels.item(json);
    expect(item.confirmations).toEqual([]);
    expect(item.hasPendingConfirmation).toBe(false);
  });

  // A refusal is a decision too: false and 'true' both count as answered, and only null leaves a
  // proposal pending.
  test('only decided proposals: nothing pending', () => {
    const item = OrderModels.item({
      confirmations: [{ confirmation_accepted: false }, { confirmation_accepted: 'true' }],
    });
    expect(item.hasPendingConfirmation).toBe(false);
  });
});
