import type { PaintedLogin } from './painted_login';

export type { PaintedLogin } from './painted_login';

// The build paints the login over the app's root (scripts/paint_login.mjs) with a tiny script
// that notes a tap on "Войти", Enter and the eye in window.__paintedLogin. The live login reads
// the painted one once, as it first draws, and removes it in the same frame.
const shellId = 'painted-login';

interface ShellNotes {
  readonly submit: boolean;
  readonly eye: boolean;
}

declare global {
  interface Window {
    __paintedLogin?: ShellNotes;
  }
}

let taken = false;

function shell(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(shellId);
}

export function takePaintedLogin(): PaintedLogin | null {
  const element = shell();
  if (taken || element === null) return null;
  taken = true;
  // Hidden (a stored session, a wider window, a dark scheme): nothing was done on it.
  if (getComputedStyle(element).display === 'none') {
    element.remove();
    return null;
  }
  const inputs = element.querySelectorAll('input');
  const email = inputs[0] ?? null;
  const password = inputs[1] ?? null;
  const active = document.activeElement;
  const focusOf = (field: 'email' | 'password', input: HTMLInputElement | null) =>
    input === null || input !== active
      ? null
      : {
          field,
          start: input.selectionStart ?? input.value.length,
          end: input.selectionEnd ?? input.value.length,
        };
  const notes = window.__paintedLogin;
  return {
    email: email?.value ?? '',
    password: password?.value ?? '',
    focus: focusOf('email', email) ?? focusOf('password', password),
    submit: notes?.submit === true,
    passwordShown: notes?.eye === true,
  };
}

export function removePaintedLogin(): void {
  taken = true;
  shell()?.remove();
}

export function restoreCaret(field: unknown, start: number, end: number): void {
  // react-native-web's text input hands out the DOM input as its ref. An e-mail input has no
  // selection to set: its caret stays where focus puts it, at the end.
  if (!(field instanceof HTMLInputElement) || field.type === 'email') return;
  field.setSelectionRange(start, end);
}
