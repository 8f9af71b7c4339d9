import { Platform, type GestureResponderEvent } from 'react-native';

export interface WebLinkProps {
  readonly accessibilityRole: 'link';
  /** Read by react-native-web, which draws the control as an `<a>`; the phone ignores it. */
  readonly href: string | undefined;
  readonly onPress: (event: GestureResponderEvent) => void;
}

/**
 * Props that make a pressable a real link on the web: a plain click (or Enter) opens `href`
 * inside the app, while Ctrl, Cmd or Shift with a click, and a middle click, are left to the
 * browser (a new tab or window), as on any site.
 */
export function webLink(href: string, open: () => void): WebLinkProps {
  const web = Platform.OS === 'web';
  return {
    accessibilityRole: 'link',
    href: web ? href : undefined,
    onPress: (event) => {
      if (web) {
        const mouse = event.nativeEvent as unknown as Partial<MouseEvent>;
        if (mouse.ctrlKey === true || mouse.metaKey === true || mouse.shiftKey === true) return;
        if (mouse.button !== undefined && mouse.button !== 0) return;
        // Stay in the app instead of loading the address afresh.
        event.preventDefault();
      }
      open();
    },
  };
}
