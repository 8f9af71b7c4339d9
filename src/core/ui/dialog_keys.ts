import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const focusable = 'a[href], button, input, textarea, [tabindex="0"]';

/**
 * Keyboard manners of a modal on the web: it takes the focus when it opens, Escape closes it, and
 * the focus goes back to what opened it. The phone's back button already closes Paper's modals.
 */
export function useDialogKeys(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    // Once Paper has drawn the modal (the newest one is the last in the page).
    const timer = setTimeout(() => {
      const modals = document.querySelectorAll('[aria-modal="true"], [data-testid="modal"]');
      const modal = modals[modals.length - 1];
      if (modal === undefined || modal.contains(document.activeElement)) return;
      modal.querySelector<HTMLElement>(focusable)?.focus();
    }, 50);
    return () => {
      document.removeEventListener('keydown', onKey);
      clearTimeout(timer);
      if (opener?.isConnected === true) opener.focus();
    };
  }, [open]);
}
