// The installable web app: the service worker (sw.js, written by the web export) keeps the app's
// own files, so that a reload without a network still opens the app. It is registered once a
// screen past the splash has been left alone for a while and the main thread is idle, and never
// at the buyer's input: neither its script nor its downloads may compete with the start-up or
// with a sign-in.
const workerUrl = '/sw.js';

/** How long the screen shown must stay quiet before the worker is registered. */
export const workerQuietMs = 3000;
/** How long an idle moment is then waited for before it is registered all the same. */
const idleTimeoutMs = 10_000;

let registered = false;

/** Registers the worker (once per page) after the quiet; returns the cancel. */
export function registerAppWorkerWhenQuiet(): () => void {
  if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return () => {};
  let idle: number | null = null;
  const register = () => {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register(workerUrl, { scope: '/' }).catch(() => {
      // Refused (a private window, a browser setting): the app keeps working online.
    });
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(register, { timeout: idleTimeoutMs });
    else register();
  }, workerQuietMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
