import { Appearance } from 'react-native';

import type { SchemeName } from './plain_theme';

/** The buyer's choice of scheme in the profile; "system" follows the phone. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The scheme drawn: the buyer's choice, or the system's when the choice is to follow it. */
export function resolveScheme(system: string | null | undefined, choice: ThemeChoice): SchemeName {
  if (choice !== 'system') return choice;
  // Anything the system cannot tell ("unspecified", none) is drawn light, as before.
  return system === 'dark' ? 'dark' : 'light';
}

type Listener = () => void;

/** What the store asks of React Native's `Appearance`. */
export interface SystemAppearance {
  getColorScheme(): string | null | undefined;
  addChangeListener(listener: (preferences: { colorScheme?: string | null }) => void): { remove(): void };
}

/**
 * The scheme in force, for the whole app: the system's (followed live) and the buyer's choice.
 * The system is asked only once something subscribes, so tests that never draw stay light.
 */
export class ColorSchemeStore {
  private _choice: ThemeChoice = 'system';
  private _system: string | null | undefined;
  private _scheme: SchemeName;
  private readonly _listeners = new Set<Listener>();
  private _stopSystem: (() => void) | null = null;

  constructor(private readonly appearance: SystemAppearance = Appearance) {
    this._system = readSystem(appearance);
    this._scheme = resolveScheme(this._system, this._choice);
  }

  get scheme(): SchemeName {
    return this._scheme;
  }

  get choice(): ThemeChoice {
    return this._choice;
  }

  setChoice(choice: ThemeChoice): void {
    this._choice = choice;
    this._update();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    if (this._stopSystem === null) {
      const sub = this.appearance.addChangeListener(({ colorScheme }) => {
        this._system = colorScheme;
        this._update();
      });
      this._stopSystem = () => sub.remove();
      // A change between construction and the first subscriber.
      this._system = readSystem(this.appearance);
      this._update();
    }
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _update(): void {
    const next = resolveScheme(this._system, this._choice);
    if (next === this._scheme) return;
    this._scheme = next;
    for (const listener of [...this._listeners]) listener();
  }
}

function readSystem(appearance: SystemAppearance): string | null | undefined {
  try {
    return appearance.getColorScheme();
  } catch {
    return null;
  }
}

/**
 * On the web the page's first script has already marked the page with the buyer's stored choice
 * (scripts/paint_login.mjs): the first frame is drawn in it, before the settings are read.
 */
function pageChoice(): ThemeChoice {
  if (typeof document === 'undefined') return 'system';
  const marked = document.documentElement.dataset.scheme;
  return marked === 'light' || marked === 'dark' ? marked : 'system';
}

/** The app's one store: the screens draw in its scheme. */
export const appColorScheme = new ColorSchemeStore();
appColorScheme.setChoice(pageChoice());
