import { colorThemes } from '@/core/theme/plain_theme';

let installed = false;

function ringColours(selector: string, scheme: 'light' | 'dark'): string {
  const { focusRing, focusRingInner } = colorThemes[scheme].palette;
  return `${selector}{--focus-ring:${focusRing};--focus-ring-inner:${focusRingInner}}`;
}

/**
 * One focus ring for every control the keyboard reaches: 2 px of the ring colour with 2 px of
 * the inner colour inside it, drawn within the control's own box, so no parent that hides its
 * overflow (a list, a card's corners) cuts it, and it shows on filled buttons as on white.
 * Fields keep their own focused border; a screen's heading, which takes the focus when the screen
 * opens, shows none.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent =
    ringColours(':root', 'light') +
    // Dark before the app marks the page (the system's), and wherever the app marks it dark.
    `@media (prefers-color-scheme: dark){${ringColours(":root:not([data-scheme='light'])", 'dark')}}` +
    ringColours(":root[data-scheme='dark']", 'dark') +
    ':focus-visible:not(input):not(textarea){outline:2px solid var(--focus-ring)!important;' +
    'outline-offset:-2px!important;box-shadow:inset 0 0 0 4px var(--focus-ring-inner)!important}' +
    // A heading takes the focus when its screen opens, as a place to read on from, not a control.
    'h1[tabindex="-1"]:focus-visible,[role="heading"][tabindex="-1"]:focus-visible' +
    '{outline:none!important;box-shadow:none!important}';
  document.head.appendChild(style);
}
