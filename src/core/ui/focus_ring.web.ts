import { palette } from '@/core/theme/plain_theme';

let installed = false;

/**
 * One focus ring for every control the keyboard reaches: 2 px of the ring colour with 2 px of
 * the inner colour inside it, drawn within the control's own box, so no parent that hides its
 * overflow (a list, a card's corners) cuts it, and it shows on filled buttons as on white.
 * Fields keep their own focused border.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent =
    `:root{--focus-ring:${palette.focusRing};--focus-ring-inner:${palette.focusRingInner}}` +
    ':focus-visible:not(input):not(textarea){outline:2px solid var(--focus-ring)!important;' +
    'outline-offset:-2px!important;box-shadow:inset 0 0 0 4px var(--focus-ring-inner)!important}';
  document.head.appendChild(style);
}
