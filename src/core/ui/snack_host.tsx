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
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/core/theme/plain_theme';
import { themedStyles, useColors, useStyles } from '@/core/theme/themed';

import { AppIcon } from './app_icon';
import { SnackFade } from './snack_fade';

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
  const styles = useStyles(sheet);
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
            <SnackBar
              key={current.id}
              message={current.request.message}
              action={action}
              onDismiss={() => dismiss(current.id)}
              bottom={bottom}
            />
          )}
        </View>
      </SnackOffsetContext.Provider>
    </SnackContext.Provider>
  );
}

interface SnackBarProps {
  readonly message: string;
  readonly action: SnackAction | null;
  readonly onDismiss: () => void;
  /** The lift above a bar at the bottom of the screen. */
  readonly bottom: number;
}

/**
 * One snack bar in the Material look, drawn from React Native's own pieces: the login shows
 * snacks before the UI toolkit has loaded. It fades in, and one without an action goes after
 * `snackDuration` from then; one with an action stays until the action or the cross is tapped.
 */
function SnackBar({ message, action, onDismiss, bottom }: SnackBarProps) {
  const { roleColors } = useColors();
  const styles = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  const timed = action === null;
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!shown || !timed) return;
    const timer = setTimeout(() => dismissRef.current(), snackDuration);
    return () => clearTimeout(timer);
  }, [shown, timed]);

  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
        bottom > 0 && { bottom },
      ]}
    >
      <SnackFade style={styles.snack} onShown={() => setShown(true)}>
        <Text style={styles.message}>{message}</Text>
        {action !== null && (
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                action.onPress();
                onDismiss();
              }}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.action,
                (pressed || hovered === true) && styles.pressed,
              ]}
            >
              <Text selectable={false} numberOfLines={1} style={styles.actionLabel}>
                {action.label}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              onPress={onDismiss}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.close,
                (pressed || hovered === true) && styles.pressed,
              ]}
            >
              <AppIcon name="close" size={24} color={roleColors.inverseOnSurface} />
            </Pressable>
          </View>
        )}
      </SnackFade>
    </View>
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

const sheet = themedStyles(({ pressTints, roleColors, snackShadow }) => ({
  host: { flex: 1 },
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  snack: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: roleColors.inverseSurface,
    boxShadow: snackShadow,
  },
  message: {
    ...textStyle('bodyMedium'),
    color: roleColors.inverseOnSurface,
    marginHorizontal: 16,
    marginVertical: 14,
    flex: 1,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    minHeight: 48,
    marginLeft: -12,
  },
  action: { minWidth: 64, borderRadius: 20, marginRight: 8, marginLeft: 4 },
  actionLabel: {
    ...textStyle('labelLarge', 500),
    color: roleColors.inversePrimary,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 12,
  },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: pressTints.inverse },
}));
