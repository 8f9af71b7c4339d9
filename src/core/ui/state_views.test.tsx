import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import type { IconName } from './shared_pieces';
import { EmptyView, ErrorView } from './state_views';

// Icon glyphs are hidden from screen readers, so the queries must look at hidden elements.
const hidden = { includeHiddenElements: true } as const;
const glyph = (name: IconName) => String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);

test.each<[string, IconName | undefined, IconName]>([
  ['without an icon shows the inbox', undefined, 'inbox-outline'],
  ['with an icon shows that one', 'bell-outline', 'bell-outline'],
])('EmptyView %s', async (_case, icon, shown) => {
  await renderWithProviders(<EmptyView message="Обращений нет." icon={icon} />);
  expect(screen.getByText('Обращений нет.')).toBeOnTheScreen();
  expect(screen.getByText(glyph(shown), hidden)).toBeOnTheScreen();
  if (shown !== 'inbox-outline')
    expect(screen.queryByText(glyph('inbox-outline'), hidden)).not.toBeOnTheScreen();
});

test('ErrorView shows the message and "Повторить" retries', async () => {
  const onRetry = jest.fn();
  await renderWithProviders(<ErrorView message="Нет соединения с сервером" onRetry={onRetry} />);
  expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
  expect(screen.getByText(glyph('cloud-off-outline'), hidden)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
