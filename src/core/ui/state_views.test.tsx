import { act, screen } from '@testing-library/react-native';

import { StaleMarkHolder } from '@/core/state/stored_reading';
import { flush } from '@/test/async';
import { renderWithProviders } from '@/test/render';

import { StaleMarkLine, staleMarkText } from './state_views';

const now = new Date(2026, 11, 20, 18, 5);

test.each([
  ['today: the time alone', new Date(2026, 11, 20, 14, 32), true, 'Нет сети · данные от 14:32'],
  ['just after midnight, same day', new Date(2026, 11, 20, 0, 7), true, 'Нет сети · данные от 00:07'],
  ['yesterday: day and month', new Date(2026, 11, 19, 23, 59), true, 'Нет сети · данные от 19.12, 23:59'],
  [
    'last year: the full date',
    new Date(2025, 11, 20, 14, 32),
    true,
    'Нет сети · данные от 20.12.2025, 14:32',
  ],
  [
    'a failing server, not the network',
    new Date(2026, 11, 20, 9, 3),
    false,
    'Не обновлено · данные от 09:03',
  ],
])('the mark: %s', (_name, at, offline, text) => {
  expect(staleMarkText({ at, offline }, now)).toBe(text);
});

test('the line shows while a mark is set and goes with it', async () => {
  const holder = new StaleMarkHolder();
  await renderWithProviders(<StaleMarkLine holder={holder} />);
  expect(screen.queryByText(/Нет сети/)).toBeNull();
  await act(async () => {
    holder.set({ at: new Date(), offline: true });
    await flush();
  });
  expect(screen.getByText(/^Нет сети · данные от \d\d:\d\d$/)).toBeOnTheScreen();
  await act(async () => {
    holder.set(null);
    await flush();
  });
  expect(screen.queryByText(/Нет сети/)).toBeNull();
});
