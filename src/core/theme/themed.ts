import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { appColorScheme } from './color_scheme';
import { colorThemes, type ColorTheme, type SchemeName } from './plain_theme';

/** A value built from the colours of each scheme, each built once when first asked for. */
export interface Themed<T> {
  readonly of: (scheme: SchemeName) => T;
}

export function themed<T>(make: (theme: ColorTheme) => T): Themed<T> {
  const built: Partial<Record<SchemeName, T>> = {};
  return {
    of(scheme) {
      if (!(scheme in built)) built[scheme] = make(colorThemes[scheme]);
      return built[scheme] as T;
    },
  };
}

/** A style sheet whose colours follow the scheme; read it in a component with `useStyles`. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: ColorTheme) => T): Themed<T> {
  return themed((theme) => StyleSheet.create(make(theme)));
}

/** The scheme in force; a component that calls it draws again when the scheme changes. */
export function useScheme(): SchemeName {
  const read = () => appColorScheme.scheme;
  return useSyncExternalStore(appColorScheme.subscribe, read, read);
}

/** The colours of the scheme in force. */
export function useColors(): ColorTheme {
  return colorThemes[useScheme()];
}

/** A themed value (a style sheet) in the scheme in force. */
export function useStyles<T>(value: Themed<T>): T {
  return value.of(useScheme());
}
