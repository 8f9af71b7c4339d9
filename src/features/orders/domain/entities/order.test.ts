/*
 * Pins down which statuses an order reports for a given server answer and how the arrived share is
 * limited. Each case is a partial wire map sent through the model mapper, so the mapping and the
 * getters of Order are tested together. A case that leaves a field out therefore also tests what
 * the mapper makes of its absence.
 */
import type { JsonMap } from '@/core/utils/json';

import { OrderModels } from '../../data/models/order_models';
import { OrderStatus as S } from './order';

// Orders are built from wire maps, so that "received" missing, null or 0 is told apart as the
// server sends it.
const order = (json: JsonMap) => OrderModels.order({ assembly_id: 5, ...json });

describe('statuses', () => {
  // The order inside each expected list counts. With 4 received, 4 staffed and an open bag,
  // packing comes first because nothing is closed or shipped, then notPacked because the two
  // counts are equal; a single shipped piece removes packing but leaves notPacked.
  test.each<[string, JsonMap, S[]]>([
    ['canceled wins over everything', { canceled: 1, assembly_id: 0, delivered: true }, [S.canceled]],
    ['not passed to picking', { assembly_id: 0, received: 3, staffed: 3 }, [S.newOrder]],
    ['picking, arrivals not reported', {}, [S.assembly]],
    ['picking, "received": null is not reported', { received: null }, [S.assembly]],
    ['picking, nothing arrived yet', { received: 0 }, [S.notReceived]],
    ['arriving, nothing packed', { received: 4, staffed: 0 }, [S.received]],
    ['packing part of what arrived', { received: 4, staffed: 2 }, [S.packing]],
    ['all arrived pieces packed, bag open', { received: 4, staffed: 4 }, [S.packing, S.notPacked]],
    ['bag closed, not shipped', { received: 4, staffed: 4, is_packed: '1' }, [S.packed, S.notDelivered]],
    [
      'bag closed and shipped',
      { received: 4, staffed: 4, is_packed: true, delivered: 1 },
      [S.packed, S.delivered],
    ],
    ['shipped by count alone', { received: 4, staffed: 4, delivery_qty: 2 }, [S.notPacked, S.delivered]],
    [
      'one piece shipped counts as shipped',
      { received: 4, staffed: 4, delivery_qty: 1 },
      [S.notPacked, S.delivered],
    ],
    ['shipped through "is_delivering"', { received: 2, staffed: 1, is_delivering: true }, [S.delivered]],
    [
      '"delivered" present beats "is_delivering"',
      { received: 2, staffed: 1, delivered: 0, is_delivering: 1 },
      [S.packing],
    ],
    ['nothing arrived but shipped', { received: 0, delivered: true }, [S.delivered]],
    ['nothing arrived, bag closed', { received: 0, is_packed: 1 }, [S.packed, S.notDelivered]],
    ['packed count without arrivals', { received: 0, staffed: 2 }, [S.packing, S.notReceived]],
  ])('%s', (_name, json, expected) => {
    expect(order(json).statuses).toEqual(expected);
  });
});

describe('receivedProgress', () => {
  // Zero ordered pieces return 0 before any division. The other rows try both limits: 12 of 10 is
  // 1.2 and becomes 1, -3 of 4 is -0.75 and becomes 0.
  test.each<[JsonMap, number]>([
    [{ total_qty: 0, received: 5 }, 0],
    [{ total_qty: 10, received: 12 }, 1],
    [{ total_qty: 8, received: 2 }, 0.25],
    [{ total_qty: 4, received: -3 }, 0],
  ])('%j gives %d', (json, expected) => {
    expect(order(json).receivedProgress).toBe(expected);
  });
});
