/*
 * Checks the empty, error, loading and stale-mark views by rendering them with the app's providers
 * and querying what a user would see or hear: texts, labels, buttons and icon glyphs. Tables of
 * cases cover the choices that depend on status, font scale and date. The stale-mark line is
 * driven through a real `StaleMarkHolder`, whose changes after mounting run inside `act` with a
 * flush so that the tree has re-rendered before the next query.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { StaleMarkHolder } from '@/core/state/stored_reading';
import { flush } from '@/test/async';
import { renderWithProviders } from '@/test/render';

import type { IconName } from './shared_pieces';
import { LoadStatus } from '@/core/utils/load_status';

import { EmptyView, ErrorView, StaleMarkLine, staleMarkText, StatusView } from './state_views';

// Icon glyphs are hidden from screen readers, so the queries must look at hidden elements.
const hidden = { includeHiddenElements: true } as const;
/**
 * Icons render as characters of the icon font, so a name becomes the character at its code point
 * and can be found by text.
 */
const glyph = (name: IconName) => String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);

test.each<[string, IconName | undefined, IconName]>([
  ['without an icon shows the inbox', undefined, 'inbox-outline'],
  ['with an icon shows that one', 'bell-outline', 'bell-outline'],
])('EmptyView %s', async (_case, icon, shown) => {
  await renderWithProviders(<EmptyView message="Обращений нет." icon={icon} />);
  expect(screen.getByText('Обращений нет.')).toBeOnTheScreen();
  expect(screen.getByText(glyph(shown), hidden)).toBeOnTheScreen();
  // The given icon must replace the default, not join it; the first row expects the inbox itself,
  // so it skips this.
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

test.each<[LoadStatus, boolean, string]>([
  [LoadStatus.initial, false, 'Загрузка'],
  [LoadStatus.loading, false, 'Загрузка'],
  [LoadStatus.failure, false, 'Не удалось'],
  [LoadStatus.ready, true, 'Пусто'],
  [LoadStatus.ready, false, 'Экран'],
])('StatusView at %s (empty %s) shows "%s"; its retry loads', async (status, isEmpty, shown) => {
  const holder = { load: jest.fn(async () => {}) };
  const screenBody = jest.fn(() => <EmptyView message="Экран" />);
  await renderWithProviders(
    <StatusView
      status={status}
      failureMessage="Не удалось"
      retry={holder}
      isEmpty={isEmpty}
      empty={<EmptyView message="Пусто" />}
    >
      {screenBody}
    </StatusView>,
  );
  // The spinner has no text, only an accessibility label, so the loading rows are looked up by
  // that.
  expect(shown === 'Загрузка' ? screen.getByLabelText(shown) : screen.getByText(shown)).toBeOnTheScreen();
  // The ready screen is not even built while something else is shown.
  expect(screenBody.mock.calls.length > 0).toBe(shown === 'Экран');
  // A count of exactly one also shows that rendering does not call `load` by itself.
  if (status === LoadStatus.failure) {
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(holder.load).toHaveBeenCalledTimes(1);
  }
});

describe('the icons follow the text size', () => {
  const normal = Dimensions.get('window');
  // The window size is global to the file's tests, so it is put back; `act` covers any re-render
  // this causes in views still mounted.
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });
  const sizeOf = (name: IconName) =>
    (StyleSheet.flatten(screen.getByText(glyph(name), hidden).props.style) as { fontSize: number }).fontSize;

  // Columns are the font scale, then the sizes expected for the 40 and 16 point icons: at scale 2
  // they become 80 and 32.
  test.each([
    [1, 40, 16],
    [2, 80, 32],
  ])('at font scale %d', async (fontScale, large, small) => {
    Dimensions.set({ window: { ...normal, fontScale } });
    const holder = new StaleMarkHolder();
    holder.set({ at: new Date(), offline: true });
    await renderWithProviders(
      <>
        <EmptyView message="Пусто" />
        <ErrorView message="Ошибка" onRetry={jest.fn()} />
        <StaleMarkLine holder={holder} />
      </>,
    );
    expect(sizeOf('inbox-outline')).toBe(large);
    // The error view and the mark line draw the same cloud, so `sizeOf`, which accepts a single
    // match, would throw here. Sorting the sizes keeps the check independent of render order.
    const clouds = screen.getAllByText(glyph('cloud-off-outline'), hidden);
    const sizes = clouds.map((c) => (StyleSheet.flatten(c.props.style) as { fontSize: number }).fontSize);
    expect(sizes.sort((a, b) => a - b)).toEqual([small, large]);
  });
});

/**
 * Months count from 0, so this is 20 December 2026, 18:05 local time; passing it in keeps the
 * expected texts independent of the clock.
 */
const now = new Date(2026, 11, 20, 18, 5);

// The calendar day decides, not the time elapsed: 23:59 on the 19th is only about 18 hours before
// `now`, yet it gets its date.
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
  // Anchored at both ends, the pattern also rules out a date before the time.
  expect(screen.getByText(/^Нет сети · данные от \d\d:\d\d$/)).toBeOnTheScreen();
  await act(async () => {
    holder.set(null);
    await flush();
  });
  expect(screen.queryByText(/Нет сети/)).toBeNull();
});

test('a pull that found no network says "Нет соединения с сервером" in a snack', async () => {
  // No mark is set, so the line draws nothing, but once mounted it still listens for failed pulls;
  // it must be rendered before `tellPullFailed`.
  const holder = new StaleMarkHolder();
  await renderWithProviders(<StaleMarkLine holder={holder} />);
  await act(async () => {
    holder.tellPullFailed();
    await flush();
  });
  expect(screen.getByText('Нет соединения с сервером')).toBeOnTheScreen();
});
