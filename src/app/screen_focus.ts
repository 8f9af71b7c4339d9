import { AccessibilityInfo, Platform } from 'react-native';

interface RouteLike {
  /** Absent in a state not yet applied (a link being followed). */
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: StateLike;
}

interface StateLike {
  readonly index?: number;
  readonly routes: readonly RouteLike[];
}

/** The route the buyer sees: the focused one, down through the nested navigators. */
export function focusedRoute(state: StateLike | undefined): RouteLike | null {
  let route: RouteLike | null = null;
  for (let s = state; s !== undefined; s = route.state) {
    const next = s.routes[s.index ?? s.routes.length - 1];
    if (next === undefined) break;
    route = next;
  }
  return route;
}

const settleDelayMs = 100;
const settleTries = 40;
const lostFocusDelayMs = 150;

/**
 * Where the keyboard's focus goes when the screen changes, on the web: to the new screen's
 * heading, or, back on a screen seen before, to what had the focus there (the order card that
 * opened an order), unless the buyer or the screen has put it somewhere meanwhile or it stays on
 * the tab bar that switched tabs. A control removed under the focus (a decision's buttons) hands
 * it to the screen's heading, never to the page's body. On a phone the screen's title is announced.
 */
export class ScreenFocus {
  private key: string | null = null;
  private title: string | null = null;
  private moved = false;
  // A screen change is placing the focus: a control removed meanwhile is no matter of its own.
  private settling = false;
  // Counts the focus placed anywhere, so that a loss is mended only when nothing placed it since.
  private placed = 0;
  private readonly kept = new Map<string, HTMLElement>();

  constructor() {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.addEventListener('focusin', (event) => {
      this.placed++;
      if (this.key === null || !(event.target instanceof HTMLElement)) return;
      this.moved = true;
      this.kept.set(this.key, event.target);
    });
    document.addEventListener('focusout', (event) => {
      const gone = event.target;
      if (event.relatedTarget !== null || !(gone instanceof HTMLElement)) return;
      const placed = this.placed;
      setTimeout(() => {
        const active = document.activeElement;
        if (this.settling || gone.isConnected || (active !== null && active !== document.body)) return;
        // The screen put the focus somewhere since (and the buyer may have clicked it away).
        if (this.placed !== placed) return;
        this.heading()?.focus({ preventScroll: true });
        // After the screen's own effects: one may have put the focus somewhere near (the line).
      }, lostFocusDelayMs);
    });
  }

  /** The shown screen is now `key`, titled `title`. */
  shown(key: string, title: string | null): void {
    const first = this.key === null;
    const changed = key !== this.key;
    if (title !== this.title && title !== null && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(title);
    }
    this.title = title;
    this.key = key;
    if (!changed || first || Platform.OS !== 'web') return;
    this.moved = false;
    this.settling = true;
    let tries = 0;
    const settle = () => {
      this.settling = false;
      if (this.key !== key || this.moved) return;
      const active = document.activeElement;
      // A tab chosen on the tab bar keeps the focus there.
      if (
        active instanceof HTMLElement &&
        active.closest('[inert]') === null &&
        active.closest('[role="tablist"], [aria-label="Разделы"]') !== null
      )
        return;
      const kept = this.kept.get(key);
      const target =
        kept !== undefined && kept.isConnected && kept.closest('[inert]') === null && kept.checkVisibility()
          ? kept
          : this.heading();
      if (target !== null) {
        target.focus({ preventScroll: target !== kept });
        return;
      }
      if (++tries < settleTries) {
        this.settling = true;
        setTimeout(settle, settleDelayMs / 2);
      }
    };
    setTimeout(settle, settleDelayMs);
  }

  /** The shown screen's heading (the one that reads as its title, else its first), focusable. */
  private heading(): HTMLElement | null {
    const headings = Array.from(
      document.querySelectorAll<HTMLElement>('[role="main"] h1, [role="main"] [role="heading"]'),
    ).filter((el) => el.closest('[inert], [aria-hidden="true"]') === null && el.checkVisibility());
    const heading =
      headings.find((el) => el.textContent?.trim() === this.title) ??
      headings.find((el) => el.tagName === 'H1' || el.getAttribute('aria-level') === '1') ??
      headings[0] ??
      null;
    if (heading !== null && heading.tabIndex < 0 && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
}
