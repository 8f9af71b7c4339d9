/*
 * Renders the kit's pieces inside the app's providers and checks what ends up on screen. The
 * picture tests fire the load and error events by hand on a mocked expo-image, so they need no
 * network. The snack and money tests go through small harness components defined here, which
 * obtain the messenger or hold the typed text as a calling screen would.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Button } from 'react-native-paper';

import { colorThemes } from '@/core/theme/plain_theme';
import { renderWithProviders } from '@/test/render';

import { parseAmount } from './form_scaffold';
import {
  AppCard,
  MoneyField,
  ProductImage,
  showSnack,
  StatusChip,
  UploadDateLabel,
  useSnackMessenger,
  type IconName,
} from './shared_pieces';

/**
 * The expected chip colours are the light theme's, so those tests rely on the providers rendering
 * in it.
 */
const { statusColors } = colorThemes.light;

// Icon glyphs are hidden from screen readers, so the queries must look at hidden elements.
const hidden = { includeHiddenElements: true } as const;
/**
 * An icon is drawn as one character of the icon font; turning its code point into a string lets a
 * text query find it.
 */
const glyph = (name: IconName) => String.fromCodePoint(MaterialCommunityIcons.glyphMap[name] as number);

describe('ProductImage', () => {
  // The mocked module itself, so `prefetch` here is the same function that code importing
  // expo-image would call.
  const { Image: ExpoImage } = jest.requireMock<{ Image: { prefetch: jest.Mock } }>('expo-image');

  // Null and the empty string must both count as having no picture; the first column only fills in
  // the test's title.
  test.each([
    ['none', null],
    ['empty', ''],
  ])('with %s URL shows the hanger and loads nothing', async (_what, url) => {
    await renderWithProviders(<ProductImage url={url} width={56} height={68} radius={10} />);
    expect(screen.getByText(glyph('hanger'), hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('product-image')).not.toBeOnTheScreen();
    expect(ExpoImage.prefetch).not.toHaveBeenCalled();
  });

  test('the hanger shows while the picture loads and goes once it has', async () => {
    await renderWithProviders(
      <ProductImage url="https://img.example/a.jpg" width={64} height={80} recyclingKey="KR-1" />,
    );
    const image = screen.getByTestId('product-image');
    expect(image.props).toMatchObject({
      source: { uri: 'https://img.example/a.jpg' },
      cachePolicy: 'memory-disk',
      recyclingKey: 'KR-1',
      contentFit: 'cover',
    });
    // Nothing loads by itself under the mock, so the placeholder stays until the event below is
    // fired.
    expect(screen.getByText(glyph('hanger'), hidden)).toBeOnTheScreen();
    await fireEvent(image, 'load', { source: { width: 640, height: 800 } });
    expect(screen.queryByText(glyph('hanger'), hidden)).not.toBeOnTheScreen();
  });

  test('a URL that fails to load falls back to the hanger; a new URL is tried again', async () => {
    const { rerender } = await renderWithProviders(
      <ProductImage url="https://img.example/broken.jpg" width={64} height={80} radius={10} />,
    );
    // The component remembers the address that failed and drops the image while `url` still equals
    // it.
    await fireEvent(screen.getByTestId('product-image'), 'error', { error: 'HTTP 404' });
    expect(screen.queryByTestId('product-image')).not.toBeOnTheScreen();
    expect(screen.getByText(glyph('hanger'), hidden)).toBeOnTheScreen();

    // A rerender keeps the component's state, so the failed address is still remembered; the image
    // returns only because the new one differs from it.
    await rerender(<ProductImage url="https://img.example/other.jpg" width={64} height={80} radius={10} />);
    expect(screen.getByTestId('product-image').props.source).toEqual({
      uri: 'https://img.example/other.jpg',
    });
    // The new address has not reported a load yet, so the hanger stays under the image.
    expect(screen.getByText(glyph('hanger'), hidden)).toBeOnTheScreen();
  });
});

/**
 * A component, because the messenger comes from a hook. The message buttons replace the snack on
 * screen, while the last one calls `show` directly and waits its turn. Messages serve as keys too,
 * so they must differ within one list.
 */
function SnackButtons({ messages }: { messages: readonly string[] }) {
  const messenger = useSnackMessenger();
  return (
    <>
      {messages.map((m) => (
        <Button key={m} onPress={() => showSnack(messenger, m)}>
          {`show ${m}`}
        </Button>
      ))}
      <Button
        onPress={() =>
          messenger.show({
            message: 'Доступ к камере запрещён.',
            action: { label: 'Настройки', onPress: () => {} },
          })
        }
      >
        queue
      </Button>
    </>
  );
}

describe('showSnack', () => {
  test('twice in a row shows only the second message', async () => {
    await renderWithProviders(<SnackButtons messages={['Первое', 'Второе']} />);
    await fireEvent.press(screen.getByText('show Первое'));
    // A string query matches the whole text, so the button "show Первое" is not mistaken for the
    // snack.
    expect(screen.getByText('Первое')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('show Второе'));
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    expect(screen.queryByText('Первое')).not.toBeOnTheScreen();
  });

  test('a plain snack goes after the standard time; one with an action stays', async () => {
    // Switched on before rendering, so that the snack's timer is set on the fake clock.
    jest.useFakeTimers();
    try {
      await renderWithProviders(<SnackButtons messages={['Артикул 123 скопирован']} />);
      await fireEvent.press(screen.getByText('show Артикул 123 скопирован'));
      await act(async () => jest.advanceTimersByTime(3_000));
      expect(screen.getByText('Артикул 123 скопирован')).toBeOnTheScreen();
      // 3 s plus 7 s makes 10 s in all, so the test holds for any standard time above 3 s and
      // below 10 s. Advancing inside `act` lets the resulting state change render before the
      // check.
      await act(async () => jest.advanceTimersByTime(7_000));
      expect(screen.queryByText('Артикул 123 скопирован')).not.toBeOnTheScreen();

      await fireEvent.press(screen.getByText('queue'));
      // A full minute passes without dismissing it; only the close button below does.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Доступ к камере запрещён.')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Закрыть'));
      expect(screen.queryByText('Доступ к камере запрещён.')).not.toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('a snack queued behind one on screen waits; one with an action stays until tapped', async () => {
    await renderWithProviders(<SnackButtons messages={['Сохранено']} />);
    await fireEvent.press(screen.getByText('show Сохранено'));
    await fireEvent.press(screen.getByText('queue'));
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
    expect(screen.queryByText('Доступ к камере запрещён.')).not.toBeOnTheScreen();

    // Replacing the current snack brings the waiting one forward.
    await fireEvent.press(screen.getByText('show Сохранено'));
    // The replacement joins behind the waiting snack: the order goes from "Сохранено", "Доступ…"
    // to "Доступ…", "Сохранено". That is why "Сохранено" is back on screen once the action is
    // tapped.
    expect(screen.getByText('Доступ к камере запрещён.')).toBeOnTheScreen();
    // The action's own handler does nothing here, so it is the tap itself that dismisses the
    // snack.
    await fireEvent.press(screen.getByText('Настройки'));
    expect(screen.queryByText('Доступ к камере запрещён.')).not.toBeOnTheScreen();
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
  });
});

describe('StatusChip', () => {
  test.each([
    ['success', <StatusChip.success key="s" label="Доставлен" icon="truck-outline" />],
    ['info', <StatusChip.info key="i" label="Доставлен" />],
    ['neutral', <StatusChip.neutral key="n" label="Доставлен" />],
    ['warning', <StatusChip.warning key="w" label="Доставлен" />],
  ] as const)('%s paints the label in its foreground colour', async (kind, chip) => {
    await renderWithProviders(chip);
    const label = screen.getByText('Доставлен');
    // The label's style is an array; flattening it gives the colour that wins, not just one of
    // those listed.
    expect(StyleSheet.flatten(label.props.style).color).toBe(statusColors[kind].foreground);
  });

  test('the success chip shows its icon', async () => {
    await renderWithProviders(<StatusChip.success label="Доставлен" icon="truck-outline" />);
    expect(screen.getByText(glyph('truck-outline'), hidden)).toBeOnTheScreen();
  });
});

describe('AppCard', () => {
  test('with a tap action the whole card is one button', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <AppCard onPress={onPress} accessibilityLabel="Заказ 15">
        <NativeText>Заказ № 15</NativeText>
      </AppCard>,
    );
    // The role query throws when several elements match, so this also proves there is a single
    // button, named by the card's label and not by the text inside.
    await fireEvent.press(screen.getByRole('button', { name: 'Заказ 15' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without one it is not a button', async () => {
    await renderWithProviders(
      <AppCard>
        <NativeText>Операций пока нет.</NativeText>
      </AppCard>,
    );
    // Checked first, so that the missing button cannot be explained by a card that did not render.
    expect(screen.getByText('Операций пока нет.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

describe('MoneyField', () => {
  // Keeps the raw text in state, since the field shows only the `value` it is given, and reports
  // the parsed amount separately.
  function Amount({ seen }: { seen: (n: number | null) => void }) {
    const [text, setText] = useState('');
    return (
      <MoneyField
        label="Сумма оплаты *"
        value={text}
        onChangeText={(t) => {
          setText(t);
          seen(parseAmount(t));
        }}
      />
    );
  }

  test('numeric keyboard, rouble suffix, and the typed text reads as whole roubles', async () => {
    const seen = jest.fn();
    await renderWithProviders(<Amount seen={seen} />);
    const field = screen.getByLabelText('Сумма оплаты *');
    expect(field.props.keyboardType).toBe('number-pad');
    expect(screen.getByText('руб.')).toBeOnTheScreen();
    await fireEvent.changeText(field, '12 500');
    // The space is dropped only in the parsed number: "12 500" is reported as 12500 while the
    // field keeps the text as typed.
    expect(seen).toHaveBeenLastCalledWith(12500);
    expect(screen.getByDisplayValue('12 500')).toBeOnTheScreen();
  });
});

test('UploadDateLabel shows day and month', async () => {
  // Months count from zero in this constructor, so 2 is March. The match is on the whole text, so
  // a year or the time 9:07 in the tag would fail the test.
  await renderWithProviders(<UploadDateLabel date={new Date(2025, 2, 5, 9, 7)} />);
  expect(screen.getByText('05.03')).toBeOnTheScreen();
});
