// Fakes of the phone's native modules. Everything else in tests is real.

import './src/test/mocks/ui_mocks';
import './src/test/mocks/notifications_mocks';
import './src/test/mocks/clipboard_mocks';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// Expo's runtime installs its native fetch as the global one; tests use Node's, which reaches
// real servers on 127.0.0.1.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch !== undefined) {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}

// Expo's fetch runs on a native module; Node's fetch stands in for it, with the same handling
// of `redirect` (a "manual" redirect comes back as the 3xx with its Location readable).
jest.mock('expo/fetch', () => ({
  fetch: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
}));

// The safe-area provider measures the native window; its own mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// expo-image draws through a native view: a plain view that keeps the props a test checks
// (source, cache policy, recycling key) and receives the load and error events.
jest.mock('expo-image', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function Image(props: Record<string, unknown>) {
    return createElement(View, props);
  }
  Image.prefetch = jest.fn(async () => true);
  Image.clearMemoryCache = jest.fn(async () => true);
  Image.clearDiskCache = jest.fn(async () => true);
  return { Image };
});
