import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a screen may own: something it can close, and that tells whether it was closed. */
export interface OwnedHolder {
  readonly isClosed: boolean;
  close(): Promise<void> | void;
}

/**
 * The state holder a screen owns. `create` runs once per mount and must only build the holder
 * (subscriptions and loads belong in `start`); `start` runs once the screen is really mounted;
 * the holder is closed when the screen goes away.
 *
 * React's StrictMode (and a screen hidden and shown again) runs the effect's clean-up and then
 * the effect once more. The close is therefore put off by one promise job: an effect that runs
 * again at once keeps the started holder, and one that finds its holder already closed builds
 * a fresh one and starts it.
 */
export function useOwnedHolder<H extends OwnedHolder>(create: () => H, start?: (holder: H) => unknown): H {
  const latest = useRef({ create, start });
  useLayoutEffect(() => {
    latest.current = { create, start };
  });

  const owned = useRef<{ holder: H; started: boolean; closing: { cancelled: boolean } | null } | null>(null);
  if (owned.current === null) owned.current = { holder: create(), started: false, closing: null };
  const [, rebuilt] = useState(0);

  useEffect(() => {
    let entry = owned.current!;
    if (entry.closing !== null) {
      // The clean-up just ran and the effect runs again: keep the holder as it is.
      entry.closing.cancelled = true;
      entry.closing = null;
    }
    if (entry.holder.isClosed) {
      entry = { holder: latest.current.create(), started: false, closing: null };
      owned.current = entry;
      rebuilt((n) => n + 1);
    }
    if (!entry.started) {
      entry.started = true;
      // Holder operations publish their failures as states; they do not reject.
      void latest.current.start?.(entry.holder);
    }
    const current = entry;
    return () => {
      const closing = { cancelled: false };
      current.closing = closing;
      void Promise.resolve().then(() => {
        if (closing.cancelled) return;
        current.closing = null;
        void current.holder.close();
      });
    };
  }, []);

  // Read from the ref on purpose: a state initialiser would run twice under StrictMode and build
  // a second holder that nobody closes; the lazily filled ref is built once per mount.
  // eslint-disable-next-line react-hooks/refs
  return owned.current.holder;
}
