/*
 * Checks the pure rule that combines the system's value with the buyer's choice, then the store
 * that applies it as either one changes. The store tests drive a fake in place of React Native's
 * Appearance.
 */
import { ColorSchemeStore, resolveScheme, type ThemeChoice } from './color_scheme';

test.each<[string | null | undefined, ThemeChoice, 'light' | 'dark']>([
  ['light', 'system', 'light'],
  ['dark', 'system', 'dark'],
  [null, 'system', 'light'],
  [undefined, 'system', 'light'],
  ['unspecified', 'system', 'light'],
  ['light', 'dark', 'dark'],
  ['dark', 'light', 'light'],
  [null, 'dark', 'dark'],
  ['dark', 'dark', 'dark'],
  ['light', 'light', 'light'],
])('system %j, choice %s: %s', (system, choice, scheme) => {
  expect(resolveScheme(system, choice)).toBe(scheme);
});

function fakeAppearance(initial: string | null) {
  let current = initial;
  const listeners = new Set<(p: { colorScheme?: string | null }) => void>();
  return {
    getColorScheme: () => current,
    addChangeListener: (listener: (p: { colorScheme?: string | null }) => void) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    // Sets the value before telling the listeners, so one that calls getColorScheme already gets
    // the new scheme.
    change(scheme: string | null) {
      current = scheme;
      for (const listener of [...listeners]) listener({ colorScheme: scheme });
    },
  };
}

test('the scheme follows the system live until the buyer chooses one, and again after "system"', () => {
  const appearance = fakeAppearance('light');
  const store = new ColorSchemeStore(appearance);
  const seen: string[] = [];
  store.subscribe(() => seen.push(store.scheme));

  appearance.change('dark');
  expect(store.scheme).toBe('dark');
  store.setChoice('light');
  appearance.change('light');
  appearance.change('dark');
  expect(store.scheme).toBe('light');
  // The store went on recording system changes while the choice was light; the last was dark, so
  // returning to "system" gives dark without a new event.
  store.setChoice('system');
  expect(store.scheme).toBe('dark');
  // Only changes of the drawn scheme are told.
  expect(seen).toEqual(['dark', 'light', 'dark']);
});

test('a change of the system before the first subscriber is not missed', () => {
  const appearance = fakeAppearance('light');
  const store = new ColorSchemeStore(appearance);
  // No listener is attached yet, so this change reaches nobody; the store catches up by reading
  // the system again in its first subscribe.
  appearance.change('dark');
  store.subscribe(() => {});
  expect(store.scheme).toBe('dark');
});
