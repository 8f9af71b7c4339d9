/*
 * Stands in for navigation without moving anywhere. Calls are appended in order to one list, and
 * `pushForResult` answers from `results` as they are at the time of the call, or with null for a
 * path that has no entry.
 */
import type { AppNavigator } from '@/core/navigation/app_navigator';

/** A navigator that records what a screen asked for; `results` answers `pushForResult` by path. */
export interface RecordingNavigator extends AppNavigator {
  readonly calls: readonly (readonly [method: 'go' | 'push' | 'pushForResult' | 'back', arg: unknown])[];
  readonly results: Map<string, unknown>;
}

export function recordingNavigator(): RecordingNavigator {
  const calls: [method: 'go' | 'push' | 'pushForResult' | 'back', arg: unknown][] = [];
  const results = new Map<string, unknown>();
  return {
    calls,
    results,
    go: (path) => void calls.push(['go', path]),
    push: (path) => void calls.push(['push', path]),
    pushForResult: async <T>(path: string) => {
      calls.push(['pushForResult', path]);
      return (results.get(path) ?? null) as T | null;
    },
    // Going back without a result is recorded as ['back', null], the same as an explicit null.
    back: (result) => void calls.push(['back', result ?? null]),
    canGoBack: () => true,
  };
}
