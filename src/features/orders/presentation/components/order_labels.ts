import { OrderStatus } from '../../domain/entities/order';

const statusLabels: Record<OrderStatus, string> = {
  [OrderStatus.canceled]: 'Отменен',
  [OrderStatus.newOrder]: 'Начальная стадия',
  [OrderStatus.assembly]: 'Передан на сбор',
  [OrderStatus.received]: 'Принимается',
  [OrderStatus.packing]: 'Комплектуется',
  [OrderStatus.packed]: 'Мешок закрыт',
  [OrderStatus.delivered]: 'Отгружен',
  [OrderStatus.notDelivered]: 'Не отгружен',
  [OrderStatus.notPacked]: 'Укомплектован и не закрыт',
  [OrderStatus.notReceived]: 'В сборке',
};

const deliveryTypes: Readonly<Record<string, string>> = {
  fast: 'Быстрая отправка',
  notnow: 'Не отправлять',
};

// "enegry" is the server's own spelling.
const transportCompanies: Readonly<Record<string, string>> = {
  pochta: 'Авито почта',
  ems: 'Почта России (EMC)',
  pek: 'ПЭК',
  linii: 'Деловые Линии',
  baikal: 'Байкал Сервис',
  enegry: 'Энергия',
  sdek: 'СДЭК',
  gtd: 'КИТ (GTD)',
  yandex: 'Яндекс',
  avito: 'Без ТК',
};

// Own keys only: a code such as "constructor" must come back as it is.
const lookup = (table: Readonly<Record<string, string>>, code: string): string =>
  Object.hasOwn(table, code) ? table[code]! : code;

/** Texts for order codes; unknown codes are shown as they are. */
export const OrderLabels = {
  status(status: OrderStatus): string {
    return statusLabels[status];
  },
  deliveryType(code: string): string {
    return lookup(deliveryTypes, code);
  },
  transportCompany(code: string): string {
    return lookup(transportCompanies, code);
  },
};
