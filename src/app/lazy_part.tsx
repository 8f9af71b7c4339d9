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
 * Runs `task` once the first screen has been painted and the main thread is idle (on the web,
 * where the browser tells), so that neither a fetch nor an evaluation competes with the first
 * screen's first input.
 */
export function whenIdleAfterFirstPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    task();
    return;
  }
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: idleTimeoutMs });
    } else {
      setTimeout(task, 0);
    }
  });
}

/** The part, loaded once the first screen is up and the main thread idle. */
export function prefetchSignedInPartSoon(): void {
  whenIdleAfterFirstPaint(prefetchSignedInPart);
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
