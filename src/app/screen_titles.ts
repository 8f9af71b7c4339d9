import type { RouteName } from './routes';

const fixed: Partial<Record<RouteName, string>> = {
  login: 'Вход в личный кабинет',
  permissions: 'Доступ к камере',
  catalog: 'Каталог',
  orders: 'Мои заказы',
  payments: 'Мои оплаты',
  defects: 'Сообщения о браке',
  profile: 'Профиль',
  receipt: 'Отправить чек об оплате',
  withdrawal: 'Вывод средств',
  defectForm: 'Сообщить о браке',
  notifications: 'Уведомления',
};

/** What a screen is, as its heading says it: the page's title and what a phone announces. */
export function screenTitle(
  name: string,
  params: Readonly<Record<string, unknown>> | undefined,
): string | null {
  const segment = (key: string) => {
    const value = params?.[key];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  if (name === 'orderDetail') {
    const id = segment('id');
    return id === null ? 'Заказ' : `Заказ № ${id}`;
  }
  if (name === 'product') {
    const vendor = segment('vendor');
    return vendor === null ? 'Товар' : `Товар ${vendor}`;
  }
  // A tab of the shell before its own stack has drawn: titled as its first screen.
  const tab = name.endsWith('Tab') ? name.slice(0, -'Tab'.length) : name;
  return fixed[tab as RouteName] ?? null;
}

export { pageTitle as documentTitle } from '@/core/navigation/page_title';
