// The installable web app: the service worker (sw.js, written by the web export) keeps the app's
// own files, so that a reload without a network still opens the app. It is registered once the
// page has loaded and the main thread is idle, so that neither the registration nor the worker's
// downloads compete with the first screen.
const workerUrl = '/sw.js';

/** How long an idle moment is waited for before the worker is registered all the same. */
const idleTimeoutMs = 10_000;

export function registerAppWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(workerUrl, { scope: '/' }).catch(() => {
      // Refused (a private window, a browser setting): the app keeps working online.
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: idleTimeoutMs });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
