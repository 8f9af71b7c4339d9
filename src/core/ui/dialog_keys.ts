import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

// How many dialogs are open, for the view beneath them (see `useUnderDialog`).
let openCount = 0;
const listeners = new Set<() => void>();
function setOpenCount(next: number): void {
  openCount = next;
  for (const listener of listeners) listener();
}

/**
 * True while a dialog is open: the screen beneath hides itself from screen readers
 * (`importantForAccessibility="no-hide-descendants"` on the phone, where a toolkit's modal is a
 * view of the same window rather than a window of its own).
 */
export function useUnderDialog(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => openCount > 0,
  );
}

/** Whether a dialog is open now (an Escape then belongs to it). */
export function dialogOpen(): boolean {
  return openCount > 0;
}

/** The newest of the toolkit's modals in the page (the last one drawn). */
function newestModal(): HTMLElement | null {
  const modals = document.querySelectorAll<HTMLElement>('[data-testid="modal"], [aria-modal="true"]');
  return modals[modals.length - 1] ?? null;
}

/** The controls of a dialog, its backdrop left out. */
function controlsOf(modal: HTMLElement): HTMLElement[] {
  return Array.from(modal.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => !el.matches('[data-testid$="-backdrop"]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

let titles = 0;

/**
 * Makes the toolkit's modal a dialog to assistive technology: its role and `aria-modal`, named by
 * its title, out of the polite live region the toolkit puts it in (which would read it as one
 * run of words), its full-window backdrop neither a Tab stop nor a button named in English, and
 * everything else in the page inert. Returns what undoes the last part.
 */
function makeModal(modal: HTMLElement): () => void {
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.removeAttribute('aria-live');
  const title = modal.querySelector<HTMLElement>('[role="heading"]');
  if (title !== null) {
    if (title.id === '') title.id = `dialog-title-${++titles}`;
    modal.setAttribute('aria-labelledby', title.id);
  }
  const backdrop = modal.querySelector<HTMLElement>('[data-testid$="-backdrop"]');
  if (backdrop !== null) {
    backdrop.tabIndex = -1;
    backdrop.setAttribute('aria-hidden', 'true');
    backdrop.setAttribute('aria-label', 'Закрыть');
  }
  // What is beside the dialog on its way up to the page: the screen, the tab bar, snack bars.
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = modal; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const el of made) el.inert = false;
  };
}

/**
 * Keyboard and reader manners of a modal: on the web it is a dialog (see `makeModal`), it takes
 * the focus on its first control when it opens, Tab stays inside it, Escape closes it, and the
 * focus goes back to what opened it. The phone's back button already closes the toolkit's
 * modals; there the screen beneath hides itself while one is open (`useUnderDialog`).
 */
export function useDialogKeys(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    setOpenCount(openCount + 1);
    if (Platform.OS !== 'web') return () => setOpenCount(openCount - 1);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let modal: HTMLElement | null = null;
    let undo: (() => void) | null = null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab' || modal === null) return;
      // Round and round the dialog's controls.
      const controls = controlsOf(modal);
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (first === undefined || last === undefined) return;
      const inside = modal.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    // Once the toolkit has drawn the modal, which takes a frame or a few, and on a busy machine
    // longer: it is looked for until it is there (or closed), more slowly after the first second.
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const take = () => {
      timer = null;
      const found = newestModal();
      if (found === null || controlsOf(found).length === 0) {
        timer = setTimeout(take, ++tries < 40 ? 25 : 100);
        return;
      }
      modal = found;
      undo = makeModal(found);
      if (!found.contains(document.activeElement)) controlsOf(found)[0]?.focus();
    };
    timer = setTimeout(take, 0);
    return () => {
      setOpenCount(openCount - 1);
      document.removeEventListener('keydown', onKey);
      if (timer !== null) clearTimeout(timer);
      undo?.();
      if (opener?.isConnected === true) opener.focus();
    };
  }, [open]);
}
