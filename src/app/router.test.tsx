import { act, screen } from '@testing-library/react-native';

import { provide } from '@/core/di/service_scope';
import type { CameraPlatform } from '@/core/permissions/camera_permission';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { NotificationsCubit } from '@/features/notifications/presentation/state/notifications_cubit';
import { demoBuyer, FakeAuthRepository } from '@/test/auth_fakes';
import { authCubitOver, fakeCameraPermission, fakeDependencies } from '@/test/dependencies';
import { notificationsFixture } from '@/test/notifications_fakes';
import { renderWithProviders } from '@/test/render';

import { createRouter, RouterView } from './router';

const deniedCamera: CameraPlatform = {
  getStatus: async () => ({ status: 'undetermined', canAskAgain: true }),
  request: async () => ({ status: 'denied', canAskAgain: true }),
  openSettings: async () => {},
};

async function signedInApp({ screenDone = true } = {}) {
  const auth = authCubitOver(new FakeAuthRepository());
  const camera = fakeCameraPermission({ platform: deniedCamera, screenDone });
  await camera.load();
  const router = createRouter(auth, camera);
  const services = fakeDependencies({ cameraPermission: camera }).services.plus(
    provide(AuthCubit, auth),
    provide(NotificationsCubit, notificationsFixture().cubit),
  );

  await renderWithProviders(<RouterView router={router} />, { services });
  await act(async () => auth.loggedIn(demoBuyer));
  return { router, auth, camera };
}

test('a pushed screen hands its result back to whoever awaits it', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });

  let result: boolean | null | undefined;
  await act(async () => {
    void router.pushForResult<boolean>('/payments/receipt').then((r) => (result = r));
  });
  await screen.findByRole('header', { name: 'Отправить чек об оплате' });
  await act(async () => router.back(true));
  await screen.findByRole('header', { name: 'Каталог' });
  expect(result).toBe(true);

  await act(async () => {
    void router.pushForResult<boolean>('/payments/withdrawal').then((r) => (result = r));
  });
  await screen.findByRole('header', { name: 'Вывод средств' });
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Каталог' });
  expect(result).toBeNull();
});

test('extra objects stay in memory and are dropped with their screen', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  const target = { orderId: 5, productId: 9 };
  await act(async () => router.push('/defects/new', target));
  await screen.findByRole('header', { name: 'Сообщить о браке' });
  const params = router.container.getCurrentRoute()?.params as { _extra?: string };
  expect(router.extraOf(params._extra)).toBe(target);
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Каталог' });
  expect(router.extraOf(params._extra)).toBeNull();
});

test('a route pushed while the permission screen is due ends on the permission screen', async () => {
  const { router, camera } = await signedInApp({ screenDone: false });
  await screen.findByText('Доступ к камере');
  await act(async () => router.push('/orders/3'));
  expect(screen.queryByRole('header', { name: 'Заказ № 3' })).toBeNull();
  expect(screen.getByText('Доступ к камере')).toBeTruthy();
  await act(async () => camera.markScreenDone());
  await screen.findByRole('header', { name: 'Каталог' });
});

test('switching tabs by path keeps the shell', async () => {
  const { router } = await signedInApp();
  await screen.findByRole('header', { name: 'Каталог' });
  await act(async () => router.push('/defects'));
  await screen.findByRole('header', { name: 'Сообщения о браке' });
  await act(async () => router.push('/orders/12'));
  await screen.findByRole('header', { name: 'Заказ № 12' });
  await act(async () => router.back());
  await screen.findByRole('header', { name: 'Сообщения о браке' });
});
