import { StatusBar } from 'expo-status-bar';

/** Whether the screens are drawn light or dark. */
export type ScreenScheme = 'light' | 'dark';

/** The status bar's icons over screens of a scheme: dark over light screens, light over dark. */
export function statusBarStyleFor(scheme: ScreenScheme): 'dark' | 'light' {
  return scheme === 'light' ? 'dark' : 'light';
}

/**
 * The system bars over the app's screens. Drawn edge to edge, the status bar has no colour of its
 * own: only its icons follow the screens. The navigation bar's icons are set by the system from
 * the phone's scheme, over a scrim of its own where there are buttons.
 */
export function SystemBars({ scheme }: { readonly scheme: ScreenScheme }) {
  return <StatusBar style={statusBarStyleFor(scheme)} />;
}
