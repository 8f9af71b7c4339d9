import { act, render } from '@testing-library/react-native';

import { SystemBars } from './system_bars';

// What React Native's StatusBar hands the bar's style to on Android.
const NativeStatusBarManagerAndroid = jest.requireActual<{
  default: { setStyle: (style?: string | null) => void };
}>('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

test.each([
  ['light', 'dark-content'],
  ['dark', 'light-content'],
] as const)('over %s screens the status bar draws %s icons', async (scheme, barStyle) => {
  const setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle');
  await render(<SystemBars scheme={scheme} />);
  // The bar's props reach the system on the next turn.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(setStyle).toHaveBeenLastCalledWith(barStyle);
  setStyle.mockRestore();
});
