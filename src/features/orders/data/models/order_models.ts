/*
 * Turns decoded JSON maps into order entities, one function per level, with lines calling the
 * proposal reader for their nested list. Type conversion is left to the shared JSON readers; what
 * is decided here is which key to read, which default applies, and where a missing value must stay
 * distinguishable from zero or false.
 */
import {
  asBool,
  asBoolOrNull,
  asDate,
  asDouble,
  asInt,
  asMapList,
  asString,
  asStringOrNull,
  type JsonMap,
} from '@/core/utils/json';

import { Order } from '../../domain/entities/order';
import { Confirmation, OrderItem } from '../../domain/entities/order_item';

// JSON null counts as missing, as the readers already treat it.
const present = (value: unknown): boolean => value !== null && value !== undefined;

export const OrderModels = {
  // Fallbacks test for presence, not truthiness, so `delivered: false` beside `is_delivering: 1`
  // stays false. `receivedReported` is taken from the raw value, because `received` itself turns a
  // missing count into 0.
  order(json: JsonMap): Order {
    return new Order({
      id: asInt(present(json.real_id) ? json.real_id : json.id, 0),
      created: asDate(json.created),
      fio: asString(json.fio),
      phone: asString(json.phone),
      tk: asString(json.tk),
      type: asString(json.type),
      comment: asString(json.comment),
      canceled: asBool(json.canceled),
      delivered: asBool(present(json.delivered) ? json.delivered : json.is_delivering),
      isPacked: asBool(json.is_packed),
      assemblyId: asInt(json.assembly_id, 0),
      receivedReported: present(json.received),
      totalQty: asInt(json.total_qty, 0),
      total: asDouble(json.total),
      received: asInt(json.received, 0),
      receivedSummary: asDouble(json.received_summary),
      staffed: asInt(json.staffed, 0),
      staffedSummary: asDouble(json.staffed_summary),
      deliveryQty: asInt(json.delivery_qty, 0),
      deliverySummary: asDouble(json.delivery_summary),
    });
  },

  // Optional texts stay null when absent, and `onSale` keeps three outcomes: true, false and not
  // stated. `confirmation` is handed to `map` unbound, so it must not start using `this`.
  item(json: JsonMap): OrderItem {
    return new OrderItem({
      realId: asInt(json.real_id, 0),
      orderId: asInt(json.order_id, 0),
      name: asString(json.name),
      vendor: asString(json.vendor),
      image: asStringOrNull(json.image),
      color: asStringOrNull(json.color),
      size: asStringOrNull(json.size),
      price: asDouble(json.price),
      quantity: asInt(json.quantity, 0),
      received: asInt(json.received, 0),
      staffed: asInt(json.staffed, 0),
      deliveryQty: asInt(json.delivery_qty, 0),
      change: asStringOrNull(json.change),
      managerComment: asStringOrNull(json.manager_comment),
      recommendation: asStringOrNull(json.recommendation),
      unAssembly: asBool(json.unAssembly),
      confirmations: asMapList(json.confirmations).map(OrderModels.confirmation),
      onSale: asBoolOrNull(json.on_sale),
    });
  },

  // `accepted` must keep null apart from false: null is an open proposal, while 0 or false is a
  // refusal. Reading it with `asBool` would lose the open ones.
  confirmation(json: JsonMap): Confirmation {
    return new Confirmation({
      link: asString(json.link),
      comment: asString(json.confirmation_comment),
      image: asStringOrNull(json.confirmation_image),
      accepted: asBoolOrNull(json.confirmation_accepted),
    });
  },
};
