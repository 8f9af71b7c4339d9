import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { ErrorView, LoadingView } from '@/core/ui/state_views';

import { loadSignedInPart } from './signed_in_loader';
import type { SignedInPart } from './signed_in_part';

interface PartState {
  readonly part: SignedInPart | null;
  readonly failed: boolean;
}

let state: PartState = { part: null, failed: false };
let pending = false;
const listeners = new Set<() => void>();

function publish(next: PartState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** Starts loading the signed-in part unless it is there or on its way; after a failure, again. */
export function prefetchSignedInPart(): void {
  if (state.part !== null || pending) return;
  const loaded = loadSignedInPart();
  if (!(loaded instanceof Promise)) {
    publish({ part: loaded, failed: false });
    return;
  }
  pending = true;
  if (state.failed) publish({ part: null, failed: false });
  loaded.then(
    (part) => {
      pending = false;
      publish({ part, failed: false });
    },
    () => {
      pending = false;
      publish({ part: null, failed: true });
    },
  );
}

/** How long an idle moment may be waited for before the part is fetched all the same. */
export const idleTimeoutMs = 2000;

/**
 * How long a screen shown signed out (the login, the permission screen) is left to itself
 * before the part is fetched unasked: its fetch and evaluation then fall after the page has
 * settled, not into its first seconds.
 */
export const quietMs = 3000;

/** What the buyer does on the page before signing in; the first of these starts the fetch. */
const inputEvents = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `task` once: when the screen just drawn has been left alone for `quietMs` and the main
 * thread is idle (on the web, where the browser tells), or at the buyer's first input on the
 * page (a sign-in is coming), whichever is first. Returns the cancel.
 */
export function whenQuietAfterPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    task();
    return () => {};
  }
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | null = null;
  let done = false;
  const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  const stop = () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    for (const type of inputEvents) page?.removeEventListener(type, run, true);
  };
  function run() {
    if (done) return;
    stop();
    task();
  }
  for (const type of inputEvents) page?.addEventListener(type, run, true);
  frame = requestAnimationFrame(() => {
    frame = null;
    if (done) return;
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(run, { timeout: idleTimeoutMs });
      else run();
    }, quietMs);
  });
  return stop;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): PartState => state;

/**
 * A screen of the signed-in part by name. Once the part is loaded (prefetched while the login
 * screen shows) it renders the screen itself in the same pass, without suspending; before that,
 * a spinner, and a retry if the part could not be fetched.
 */
export function lazyScreen<Name extends keyof SignedInPart>(name: Name): SignedInPart[Name] {
  function LazyScreen(props: object) {
    const { part, failed } = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      if (part === null && !failed) prefetchSignedInPart();
    }, [part, failed]);
    if (part !== null) {
      const Screen = part[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <ErrorView
          message="Не удалось загрузить раздел. Проверьте подключение к интернету."
          onRetry={prefetchSignedInPart}
        />
      );
    }
    return <LoadingView />;
  }
  LazyScreen.displayName = `Lazy${name}`;
  return LazyScreen as unknown as SignedInPart[Name];
}
