import { iconFontWoff2 } from './icon_font_data';

export const iconFontFamily = 'AppIcons';

// A few kilobytes inlined in the bundle: a data URL face is ready for the first frame, while a
// file would cost a round trip before the login screen's eye icon could show.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:${iconFontFamily};font-display:block;` +
    `src:url(data:font/woff2;base64,${iconFontWoff2}) format('woff2')}`;
  document.head.appendChild(style);
}
