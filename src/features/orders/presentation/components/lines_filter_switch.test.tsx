/*
 * Checks that the filter switch grows with the system font scale and that its frame reserves the
 * larger space. Each case sets the global window, renders, reports a layout by hand and then reads
 * the styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { LinesFilterSwitch } from './lines_filter_switch';

describe('the filter switch follows the text size', () => {
  const normal = Dimensions.get('window');
  // `Dimensions` is shared by the whole test run, so a scale left behind would change later cases.
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window: normal });
    });
  });

  // The last row shows the cap: font scale 3 draws the switch at 2.
  test.each([
    [1, 1],
    [1.5, 1.5],
    [3, 2],
  ])('at font scale %d it is drawn %d times as large, with the room for it', async (fontScale, scale) => {
    Dimensions.set({ window: { ...normal, fontScale } });
    const onChanged = jest.fn();
    await renderWithProviders(
      <LinesFilterSwitch label="Готово к отправке" count={2} value={false} onChanged={onChanged} />,
    );
    const toggle = screen.getByLabelText('Готово к отправке, 2');
    // Nothing is measured in tests, so the size is supplied here: 40 by 24 becomes 60 by 36 at 1.5
    // and 80 by 48 at 2.
    await fireEvent(toggle, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 24 } } });
    // Android's switch carries no style at all when nothing is given to it.
    const drawn = StyleSheet.flatten(screen.getByLabelText('Готово к отправке, 2').props.style) as
      { transform?: { scale: number }[] } | undefined;
    // A missing transform counts as scale 1.
    expect(drawn?.transform?.[0]?.scale ?? 1).toBe(scale);
    const frame = StyleSheet.flatten(screen.getByTestId('switch-frame').props.style);
    if (scale === 1) expect(frame).toBeUndefined();
    else expect(frame).toMatchObject({ width: 40 * scale, height: 24 * scale });
    await fireEvent(toggle, 'valueChange', true);
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
