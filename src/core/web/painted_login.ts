// The phone's app has no painted login; the web's is in painted_login.web.ts.

/** What the buyer did on the login painted into the page before the app took it over. */
export interface PaintedLogin {
  readonly email: string;
  readonly password: string;
  /** The field the buyer was in, with its selection, or null. */
  readonly focus: {
    readonly field: 'email' | 'password';
    readonly start: number;
    readonly end: number;
  } | null;
  /** "Войти" was tapped, or Enter pressed in the password field. */
  readonly submit: boolean;
  /** The password was shown with the eye. */
  readonly passwordShown: boolean;
}

/** The painted login's state, once; null when none is on the page (or it is not shown). */
export function takePaintedLogin(): PaintedLogin | null {
  return null;
}

/** Removes the painted login, if the page still has one. */
export function removePaintedLogin(): void {}

/** Puts the caret back where it was on the painted login. */
export function restoreCaret(_field: unknown, _start: number, _end: number): void {}
