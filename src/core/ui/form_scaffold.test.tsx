/*
 * Checks the form page by rendering it and acting on it as a user would, plus a table test of the
 * amount parser beside it. Most tests build the page with `form`, which turns flat options into
 * the scaffold's props. The tests about leaving put that page on a real navigation stack, so
 * closing it truly goes through the leave guard and back to the list screen. There the sending
 * state comes either from local state or from a holder whose answer the test releases by hand. The
 * last tests feed layout and keyboard events in by hand and read the resulting offsets from the
 * styles.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { renderWithProviders, testMetrics } from '@/test/render';

import { OkVoid, type Result } from '@/core/error/result';
import { AppNavigatorContext, type AppNavigator } from '@/core/navigation/app_navigator';
import { stateClass } from '@/core/state/keyed';
import { useOwnedHolder } from '@/core/state/owned_holder';
import { useHolderState } from '@/core/state/hooks';
import { SubmitHolder, type SubmitFields } from '@/core/state/submit_holder';
import { deferred } from '@/test/async';

import {
  amountProblem,
  FormScaffold,
  parseAmount,
  useCloseOnDone,
  type FormScaffoldProps,
} from './form_scaffold';
import { showSnack, useSnackMessenger } from './shared_pieces';

// Each row is the typed text, the parsed number and the message. Whitespace of any kind may
// surround the digits, but between them just the plain, no-break and narrow no-break spaces count,
// so a tab, form feed, line break or thin space is refused. `\d` matches ASCII digits alone, which
// rules out the Arabic and full-width rows. 9007199254740991 is the largest safe integer;
// 9007199254740993 has the right shape but is past it, so it gets the "too large" message instead
// of the "whole roubles" one.
test.each<[string, number | null, string | null]>([
  ['1 500', 1500, null],
  ['', 0, null],
  ['   ', 0, null],
  ['007', 7, null],
  ['0', 0, null],
  [' 2500 ', 2500, null],
  ['1\u00A0234\u00A0567', 1234567, null],
  ['1\u202F234\u202F567', 1234567, null],
  ['1  500', 1500, null],
  ['1\t9', null, 'Укажите сумму в целых рублях'],
  [' 8 \f5', null, 'Укажите сумму в целых рублях'],
  ['1\n500', null, 'Укажите сумму в целых рублях'],
  ['1\u2009500', null, 'Укажите сумму в целых рублях'],
  ['1\u3000500', null, 'Укажите сумму в целых рублях'],
  ['9007199254740991', 9007199254740991, null],
  ['1 500 руб.', null, 'Укажите сумму в целых рублях'],
  ['1500,50', null, 'Укажите сумму в целых рублях'],
  ['12.50', null, 'Укажите сумму в целых рублях'],
  ['2,5', null, 'Укажите сумму в целых рублях'],
  ['-500', null, 'Укажите сумму в целых рублях'],
  ['+500', null, 'Укажите сумму в целых рублях'],
  ['руб.', null, 'Укажите сумму в целых рублях'],
  ['1e3', null, 'Укажите сумму в целых рублях'],
  ['0x10', null, 'Укажите сумму в целых рублях'],
  ['١٢٣', null, 'Укажите сумму в целых рублях'],
  ['１２', null, 'Укажите сумму в целых рублях'],
  ['9007199254740993', null, 'Слишком большая сумма'],
  ['9223372036854775808', null, 'Слишком большая сумма'],
  ['99 999 999 999 999 999 999', null, 'Слишком большая сумма'],
])('parseAmount(%p) is %p, with the message %p', (text, amount, message) => {
  expect(parseAmount(text)).toBe(amount);
  // A null message must go with a number, 0 included: an empty field reads as 0 and is no error
  // here, so a form that needs an amount has to check for that itself.
  expect(amountProblem(text)).toBe(message);
});

type FormOptions = Partial<Omit<FormScaffoldProps, 'form'>> & Partial<SubmitFields>;

/**
 * Gathers the three submit fields into the `form` prop and spreads the rest last, so a caller can
 * replace the title, label or handler. Children are added after the fixed text "Поле формы", which
 * the tests look for to tell whether the form is still on screen.
 */
function form({ children, submitting = false, error = null, done = false, ...props }: FormOptions = {}) {
  return (
    <FormScaffold
      title="Чек об оплате"
      submitLabel="Отправить"
      onSubmit={() => {}}
      form={{ submitting, error, done }}
      {...props}
    >
      <Text>Поле формы</Text>
      {children}
    </FormScaffold>
  );
}

test('shows title, content and submit; the button runs the action and "Закрыть" closes', async () => {
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  await renderWithProviders(form({ onSubmit, onClose }));
  expect(screen.getByText('Чек об оплате')).toBeOnTheScreen();
  expect(screen.getByText('Поле формы')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('while submitting the button shows progress instead of its label and ignores taps', async () => {
  const onSubmit = jest.fn();
  await renderWithProviders(form({ onSubmit, submitting: true }));
  // The button is still found by its name because the accessibility label stays while the spinner
  // replaces the visible text; that is why the text query below finds nothing.
  const button = screen.getByRole('button', { name: 'Отправить' });
  expect(button).toBeDisabled();
  expect(screen.queryByText('Отправить')).not.toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  await fireEvent.press(button);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('the error stands above the button only when given; no close button without onClose', async () => {
  const { rerender } = await renderWithProviders(form());
  expect(screen.queryByRole('button', { name: 'Закрыть' })).not.toBeOnTheScreen();
  expect(screen.queryByText('Укажите сумму')).not.toBeOnTheScreen();
  await rerender(form({ error: 'Укажите сумму' }));
  expect(screen.getByText('Укажите сумму')).toBeOnTheScreen();
});

describe('leaving a filled form', () => {
  const Stack = createNativeStackNavigator();

  // `sending` is just the starting value: pressing "Ответ пришёл" ends the sending. `done` stays
  // false throughout, so the guard's `active` follows `guard` alone.
  function FormScreen({ guard, sending }: { guard: boolean; sending: boolean }) {
    const navigation = useNavigation();
    // "Ответ пришёл" stands for the server's answer that ends the sending.
    const [submitting, setSubmitting] = useState(sending);
    return form({
      filled: guard,
      submitting,
      onClose: () => navigation.goBack(),
      children: <Text onPress={() => setSubmitting(false)}>Ответ пришёл</Text>,
    });
  }

  function Home() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return <Text onPress={() => navigation.navigate('form')}>Список</Text>;
  }

  // `guard` and `sending` reach only the default screen; a caller passing its own `screen_`
  // decides both itself. The trailing underscore keeps the testing library's `screen` usable in
  // the body.
  async function openForm(
    guard: boolean,
    sending = false,
    screen_: () => React.JSX.Element = () => <FormScreen guard={guard} sending={sending} />,
  ) {
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="form">{screen_}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The form is opened from the list, not mounted directly, so that `goBack` has a screen to
    // return to.
    await fireEvent.press(screen.getByText('Список'));
    expect(await screen.findByText('Поле формы')).toBeOnTheScreen();
  }

  test('asks first; "Остаться" keeps the form, "Выйти" leaves it', async () => {
    await openForm(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(await screen.findByText('Выйти без отправки?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Остаться'));
    expect(screen.getByText('Поле формы')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await fireEvent.press(await screen.findByText('Выйти'));
    await waitFor(() => expect(screen.queryByText('Поле формы')).not.toBeOnTheScreen());
    expect(screen.getByText('Список')).toBeOnTheScreen();
  });

  // Sending outranks the question about dropping the input: both rows get the same notice, even
  // the empty form, which would otherwise close at once.
  test.each([
    ['a filled', true],
    ['an empty', false],
  ])('%s form being sent stays and says so; once answered it is left as usual', async (_name, guard) => {
    await openForm(guard, true);
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(await screen.findByText('Идёт отправка')).toBeOnTheScreen();
    expect(screen.queryByText('Выйти без отправки?')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Понятно'));
    expect(screen.getByText('Поле формы')).toBeOnTheScreen();

    // The notice is opened a second time so that the answer arrives while it is showing; it must
    // then go away without a tap.
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(await screen.findByText('Идёт отправка')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ответ пришёл'));
    await waitFor(() => expect(screen.queryByText('Идёт отправка')).not.toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // With the sending over, the filled form is back to asking first, while the empty one has
    // already left on the press above.
    if (guard) await fireEvent.press(await screen.findByText('Выйти'));
    await waitFor(() => expect(screen.queryByText('Поле формы')).not.toBeOnTheScreen());
  });

  class NoteState extends stateClass<SubmitFields>({ submitting: false, error: null, done: false }) {}

  // Stays pending until the test resolves it, which leaves time to see the progress indicator. It
  // is created once for the whole group and can settle only once, so another test that submits
  // needs a deferred of its own.
  const answer = deferred<Result<void>>();

  class NoteHolder extends SubmitHolder<NoteState> {
    constructor() {
      super(new NoteState());
    }

    submit(): Promise<void> {
      return this.send(() => answer.promise);
    }
  }

  function SentScreen() {
    const navigation = useNavigation();
    const holder = useOwnedHolder(() => new NoteHolder());
    const state = useHolderState(holder);
    // `back` drops the `true` that `useCloseOnDone` passes and goes through the real stack, so the
    // leave guard gets its say. The object is new on each render, which reruns the hook's effect;
    // its `closed` ref keeps that from going back twice.
    const navigator: AppNavigator = {
      go: () => {},
      push: () => {},
      pushForResult: async () => null,
      back: () => navigation.goBack(),
      canGoBack: () => true,
    };
    return (
      <AppNavigatorContext.Provider value={navigator}>
        <Closer holder={holder} />
        {form({ filled: true, ...state, onSubmit: () => void holder.submit() })}
      </AppNavigatorContext.Provider>
    );
  }

  // A component of its own because the hook needs the navigator from the provider, which
  // `SentScreen` renders and so cannot read itself.
  function Closer({ holder }: { holder: NoteHolder }) {
    useCloseOnDone(holder);
    return null;
  }

  // `filled` stays true to the end, so only `done` can lift the guard. Success moves the hook to
  // "sent", a render passes with the guard down, and then "closing" calls `back`; going back any
  // sooner would bring up the question.
  test('a filled form closes by itself once sent, without asking', async () => {
    await openForm(true, false, () => <SentScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    answer.resolve(OkVoid);
    await waitFor(() => expect(screen.queryByText('Поле формы')).not.toBeOnTheScreen());
    expect(screen.queryByText('Выйти без отправки?')).not.toBeOnTheScreen();
    expect(screen.getByText('Список')).toBeOnTheScreen();
  });

  test('an empty form closes at once', async () => {
    await openForm(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByText('Поле формы')).not.toBeOnTheScreen());
    expect(screen.queryByText('Выйти без отправки?')).not.toBeOnTheScreen();
  });
});

test('snack bars rise above the submit bar', async () => {
  function ShowSnack() {
    const messenger = useSnackMessenger();
    return <Text onPress={() => showSnack(messenger, 'Фото добавлено')}>Показать</Text>;
  }
  await renderWithProviders(
    <FormScaffold
      title="Брак"
      submitLabel="Отправить"
      onSubmit={() => {}}
      form={{ submitting: false, error: null, done: false }}
    >
      <ShowSnack />
    </FormScaffold>,
  );
  const bar = screen.getByTestId('submit-bar');
  // The test renderer measures nothing, so the layout event is sent by hand. Until it arrives the
  // bar's height is 0 and it passes null as the snack offset.
  await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 92 } } });
  await fireEvent.press(screen.getByText('Показать'));
  // The snack keeps the bottom inset as its padding; the lift adds the rest of the bar.
  const snack = await screen.findByText('Фото добавлено');
  const bottoms: unknown[] = [];
  // Climbs from the snack's text through all its ancestors, since the test does not depend on
  // which wrapper carries the offset. Ancestors without a style or a `bottom` add undefined.
  for (let node = snack.parent; node !== null; node = node.parent) {
    bottoms.push(StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.bottom);
  }
  // With a bottom inset of 34, for example, the lift would be 92 - 34 = 58.
  expect(bottoms).toContain(92 - testMetrics.insets.bottom);
});

describe('the on-screen keyboard', () => {
  const padding = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>).paddingBottom;
  // What Android reports: the keyboard's height less the navigation bar it covers.
  const keyboard = (height: number | null) =>
    act(async () => {
      if (height === null) DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
      else DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenY: 844 - height } });
    });

  test('lifts the submit bar over the whole keyboard, without the navigation bar room under it', async () => {
    await renderWithProviders(form());
    // The room adds nothing while the keyboard is down, because the scaffold leaves `bottomInset`
    // off and the submit bar holds the inset itself.
    expect(padding('keyboard-room')).toBe(0);
    expect(padding('submit-bar')).toBe(12 + testMetrics.insets.bottom);

    await keyboard(300);
    // The inset moves from the bar to the room: 300 plus the inset below, and the bar keeps its
    // plain 12. If both kept it, a gap would open above the keys.
    expect(padding('keyboard-room')).toBe(300 + testMetrics.insets.bottom);
    expect(padding('submit-bar')).toBe(12);

    await keyboard(null);
    expect(padding('keyboard-room')).toBe(0);
    expect(padding('submit-bar')).toBe(12 + testMetrics.insets.bottom);
  });
});
