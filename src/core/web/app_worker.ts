// The phone's app has no service worker; the web's is in app_worker.web.ts.
export function registerAppWorkerWhenQuiet(): () => void {
  return () => {};
}
