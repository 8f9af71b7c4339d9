import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';

test.each<[string, boolean, Error | null, boolean]>([
  ['still loading', false, null, false],
  ['loaded', true, null, true],
  // The app goes on with the system fonts rather than stay blank.
  ['failed', false, new Error('font file missing'), true],
])('%s: ready is %p', async (_case, loaded, error, ready) => {
  jest.mocked(useFonts).mockReturnValueOnce([loaded, error]);
  const { result } = await renderHook(() => useAppFonts());
  expect(result.current).toBe(ready);
});
