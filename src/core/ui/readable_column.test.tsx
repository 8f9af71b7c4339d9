/*
 * Renders the column at phone, tablet and desktop window widths and reads its flattened style,
 * expecting a centred box whose maxWidth is unset at 412. Each case replaces the global window
 * size, which is put back afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { ReadableColumn } from './readable_column';

describe('ReadableColumn', () => {
  const normal = Dimensions.get('window');
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  test.each<[number, 'content' | 'form', number | undefined]>([
    [412, 'content', undefined],
    [412, 'form', undefined],
    [768, 'content', 720],
    [1440, 'form', 560],
  ])('at %i points a %s column is at most %s wide', async (width, kind, maxWidth) => {
    // Set before rendering, so the first layout already sees this width: 768 with "content" gives
    // 720.
    Dimensions.set({ window: { ...normal, width } });
    await renderWithProviders(
      <ReadableColumn width={kind} testID="column">
        <Text>Заказ</Text>
      </ReadableColumn>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('column').props.style);
    expect(style.maxWidth).toBe(maxWidth);
    expect(style.alignSelf).toBe('center');
  });
});
