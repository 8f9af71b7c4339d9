/*
 * Checks the zoom bounds on the plain functions, then the viewer itself through buttons, touches
 * and the Back event. The interface tests open the picture with a press first, then read the zoom
 * from the image's `transform` style.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { clampZoom, maxZoom, ZoomablePicture, zoomAfterWheel } from './picture_viewer';

/**
 * Undefined when the style has no scale entry, so a missing transform fails the comparisons
 * instead of passing as 1.
 */
const scaleOf = () => {
  const style = StyleSheet.flatten(screen.getByTestId('picture-viewer-image').props.style) as {
    transform?: Record<string, number>[];
  };
  return (style.transform ?? []).find((t) => 'scale' in t)?.scale;
};

/**
 * With no points it gives an empty `touches` list, as when the last finger is lifted.
 */
const touches = (...points: [number, number][]) => ({
  nativeEvent: {
    pageX: points[0]?.[0] ?? 0,
    pageY: points[0]?.[1] ?? 0,
    touches: points.map(([pageX, pageY]) => ({ pageX, pageY })),
  },
});

async function openPicture() {
  await renderWithProviders(
    <ZoomablePicture url="http://x/cf.png" label="Фото предложенной замены">
      <Text>маленькое фото</Text>
    </ZoomablePicture>,
  );
  await fireEvent.press(screen.getByLabelText('Фото предложенной замены: открыть крупно'));
}

test.each<[string, number, number]>([
  ['never below the fitted size', 0.2, 1],
  ['never above the largest', 9, maxZoom],
  ['in between as it is', 2.5, 2.5],
])('zoom %s', (_name, zoom, kept) => expect(clampZoom(zoom)).toBe(kept));

test('the wheel up enlarges, down shrinks, within the bounds', () => {
  expect(zoomAfterWheel(1, -100)).toBeGreaterThan(1);
  expect(zoomAfterWheel(2, 100)).toBeLessThan(2);
  // Already at a bound, the wheel leaves the zoom exactly there.
  expect(zoomAfterWheel(1, 100)).toBe(1);
  expect(zoomAfterWheel(maxZoom, -100)).toBe(maxZoom);
});

test('a tap opens the picture full size; + and − zoom it; "Закрыть" closes it', async () => {
  await openPicture();
  expect(screen.getByTestId('picture-viewer-image').props.source).toEqual({ uri: 'http://x/cf.png' });
  expect(scaleOf()).toBe(1);
  await fireEvent.press(screen.getByLabelText('Увеличить'));
  await fireEvent.press(screen.getByLabelText('Увеличить'));
  // Each press multiplies: 1 * 1.5 * 1.5 = 2.25, and one step back divides to 1.5.
  expect(scaleOf()).toBeCloseTo(2.25);
  await fireEvent.press(screen.getByLabelText('Уменьшить'));
  expect(scaleOf()).toBeCloseTo(1.5);
  await fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
});

test('two fingers spread twice as far double the size', async () => {
  await openPicture();
  const stage = screen.getByTestId('picture-viewer-image').parent!;
  await fireEvent(stage, 'responderGrant', touches([100, 100], [200, 100]));
  // The fingers go from 100 to 200 points apart around the same middle, x = 150, so the scale
  // becomes 1 * 200 / 100 = 2.
  await fireEvent(stage, 'responderMove', touches([50, 100], [250, 100]));
  expect(scaleOf()).toBeCloseTo(2);
  // Lifting the fingers must keep the zoom reached, not return to the fitted size.
  await fireEvent(stage, 'responderRelease', touches());
  expect(scaleOf()).toBeCloseTo(2);
});

test("the phone's Back closes the picture", async () => {
  await openPicture();
  // Stands in for the native event behind Android's Back; `act` applies the closing before the
  // checks.
  await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
  expect(screen.getByText('маленькое фото')).toBeTruthy();
});
