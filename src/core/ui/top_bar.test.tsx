/*
 * Renders the app bar and checks it through the roles and labels a screen reader would use. The
 * window's size and font scale decide between the one-line bar and the layout with a title row of
 * its own, so some tests change the global `Dimensions` before rendering and put the saved window
 * back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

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
  // With only `onBack` given, the single leading button is the arrow; a cross beside it would mean
  // both were drawn.
  expect(screen.queryByRole('button', { name: 'Закрыть' })).not.toBeOnTheScreen();
});

test('a tab screen has no leading button', async () => {
  await renderWithProviders(<TopBar title="Мои заказы" />);
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});

describe('at large text', () => {
  const normal = Dimensions.get('window');
  beforeEach(() => {
    // A phone-sized window at font scale 2: 180 points of designed width.
    Dimensions.set({ window: { ...normal, width: 360, fontScale: 2 } });
  });
  afterEach(async () => {
    // Without this reset the next test would inherit the changed window and could get the other
    // title layout.
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  test('a long title is a heading of its own that wraps instead of being cut to one line', async () => {
    await renderWithProviders(<TopBar title="Сообщить о браке" onClose={jest.fn()} variant="form" />);
    const title = screen.getByRole('header', { name: 'Сообщить о браке' });
    // An unset line limit is what lets the title wrap; the one-line bar sets it to 1.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
  });
});

test('at normal text the title sits in the one-line bar', async () => {
  await renderWithProviders(<TopBar title="Сообщить о браке" onClose={jest.fn()} variant="form" />);
  expect(screen.getByRole('header', { name: 'Сообщить о браке' }).props.numberOfLines).toBe(1);
});

describe('the refresh button', () => {
  const normal = Dimensions.get('window');
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  test('a touch screen keeps the pull: no button even on a tablet', async () => {
    // The button needs both a fine pointer and a layout other than the phone's, so a width of 1024
    // alone must not bring it out.
    Dimensions.set({ window: { ...normal, width: 1024, height: 768 } });
    await renderWithProviders(<TopBar title="Мои заказы" onRefresh={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Обновить' })).not.toBeOnTheScreen();
  });
});
