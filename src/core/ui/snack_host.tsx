import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackRequest {
  readonly message: string;
  /** With an action the snack stays until the action is tapped or the snack is closed. */
  readonly action: SnackAction | null;
}

/** The app's one snack-bar area; snacks are shown one after another. */
export interface SnackMessenger {
  /** Shows the snack after the ones already on screen or waiting. */
  show(request: SnackRequest): void;
  /** Removes the snack on screen; the next waiting one, if any, takes its place. */
  hideCurrent(): void;
}

/** How long a snack without an action stays on screen. */
export const snackDuration = 4000;

const detachedMessenger: SnackMessenger = { show: () => {}, hideCurrent: () => {} };

const SnackContext = createContext<SnackMessenger>(detachedMessenger);

type OffsetRegistry = (id: string, offset: number | null) => void;
const SnackOffsetContext = createContext<OffsetRegistry>(() => {});

/**
 * Lifts the snack bars above a bar at the bottom of the screen (the tab bar, a form's submit
 * bar) while `offset` is not null. With several, the highest wins.
 */
export function useSnackOffset(offset: number | null): void {
  const register = useContext(SnackOffsetContext);
  const id = useId();
  useEffect(() => {
    register(id, offset);
    return () => register(id, null);
  }, [register, id, offset]);
}

interface QueuedSnack {
  readonly id: number;
  readonly request: SnackRequest;
}

/** Mounted once at the app's root; screens reach it through `useSnackMessenger`. */
export function SnackHost({ children }: { readonly children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedSnack[]>([]);
  const nextId = useRef(1);
  const [offsets, setOffsets] = useState<ReadonlyMap<string, number>>(new Map());
  const registerOffset = useCallback<OffsetRegistry>((id, offset) => {
    setOffsets((current) => {
      if ((current.get(id) ?? null) === offset) return current;
      const next = new Map(current);
      if (offset === null) next.delete(id);
      else next.set(id, offset);
      return next;
    });
  }, []);
  // The snack bar keeps the bottom inset as its own padding; a bar's height already holds it.
  const insets = useSafeAreaInsets();
  const lift = Math.max(0, ...offsets.values());
  const bottom = lift > 0 ? Math.max(0, lift - insets.bottom) : 0;

  const messenger = useMemo<SnackMessenger>(
    () => ({
      show: (request) => {
        const id = nextId.current++;
        setQueue((q) => [...q, { id, request }]);
      },
      hideCurrent: () => setQueue((q) => q.slice(1)),
    }),
    [],
  );

  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((s) => s.id !== id)), []);

  const current = queue[0] ?? null;
  const action = current?.request.action ?? null;
  return (
    <SnackContext.Provider value={messenger}>
      <SnackOffsetContext.Provider value={registerOffset}>
        <View style={styles.host}>
          {children}
          {current !== null && (
            <Snackbar
              key={current.id}
              visible
              onDismiss={() => dismiss(current.id)}
              duration={action === null ? snackDuration : Number.POSITIVE_INFINITY}
              action={action === null ? undefined : { label: action.label, onPress: action.onPress }}
              onIconPress={action === null ? undefined : () => dismiss(current.id)}
              icon={action === null ? undefined : 'close'}
              iconAccessibilityLabel="Закрыть"
              wrapperStyle={bottom > 0 ? { bottom } : undefined}
            >
              {current.request.message}
            </Snackbar>
          )}
        </View>
      </SnackOffsetContext.Provider>
    </SnackContext.Provider>
  );
}

export function useSnackMessenger(): SnackMessenger {
  return useContext(SnackContext);
}

/** Replaces whatever snack is on screen with `message`, shown for the standard time. */
export function showSnack(messenger: SnackMessenger, message: string): void {
  messenger.hideCurrent();
  messenger.show({ message, action: null });
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
