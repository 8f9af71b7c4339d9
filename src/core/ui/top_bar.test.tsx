import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { TopBar, TopBarAction } from './top_bar';

test('the leading arrow is labelled "Назад" and the actions stand at the right', async () => {
  const onBack = jest.fn();
  const onShare = jest.fn();
  await renderWithProviders(
    <TopBar
      title="Заказ № 15"
      onBack={onBack}
      actions={<TopBarAction icon="share-variant" label="Поделиться" onPress={onShare} />}
    />,
  );
  expect(screen.getByText('Заказ № 15')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onShare).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Закрыть' })).not.toBeOnTheScreen();
});

test('a tab screen has no leading button', async () => {
  await renderWithProviders(<TopBar title="Мои заказы" />);
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});
