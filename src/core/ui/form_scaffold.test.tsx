import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { FormScaffold, parseAmount } from './form_scaffold';

test.each<[string, number]>([
  ['1 500 руб.', 1500],
  ['12,50', 1250],
  ['12.50', 1250],
  ['', 0],
  ['руб.', 0],
  ['   ', 0],
  ['007', 7],
  ['0', 0],
  ['-500', 500],
  ['1\u00A0234\u00A0567', 1234567],
  ['1e3', 13],
  ['0x10', 10],
  ['١٢٣', 0],
  ['１２', 0],
  ['9007199254740991', 9007199254740991],
  ['9223372036854775808', 0],
  ['99999999999999999999999', 0],
])('parseAmount(%p) is %p', (text, amount) => {
  expect(parseAmount(text)).toBe(amount);
});

function form(props: Partial<Parameters<typeof FormScaffold>[0]> = {}) {
  return (
    <FormScaffold
      title="Чек об оплате"
      submitLabel="Отправить"
      onSubmit={() => {}}
      submitting={false}
      error={null}
      {...props}
    >
      <Text>Поле формы</Text>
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
