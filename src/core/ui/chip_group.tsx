import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

const items = '[role="button"], [role="radio"], [role="switch"], a[href]';
const chosenMarks = ['aria-pressed', 'aria-checked', 'aria-selected'];

const step: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => Math.min(at + 1, count - 1),
  ArrowDown: (at, count) => Math.min(at + 1, count - 1),
  ArrowLeft: (at) => Math.max(at - 1, 0),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, count) => count - 1,
};

function controls(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(items)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.parentElement?.closest(items) == null,
  );
}

/** Leaves one control of the group in the Tab order. */
function markStop(group: HTMLElement, chosen: boolean, last: HTMLElement | null): void {
  const all = controls(group);
  const stop =
    (chosen ? all.find((el) => chosenMarks.some((m) => el.getAttribute(m) === 'true')) : undefined) ??
    (last !== null && all.includes(last) ? last : undefined) ??
    all[0];
  for (const el of all) el.tabIndex = el === stop ? 0 : -1;
}

interface GroupState {
  chosen: boolean;
  last: HTMLElement | null;
}

// What each bound group holds, read by the shared listeners below.
const groups = new WeakMap<EventTarget, GroupState>();

function onKey(event: KeyboardEvent) {
  const move = step[event.key];
  const group = event.currentTarget as HTMLElement;
  if (move === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
  const all = controls(group);
  const at = all.findIndex((el) => el === event.target || el.contains(event.target as Node));
  if (at < 0) return;
  event.preventDefault();
  all[move(at, all.length)]?.focus();
}

function onFocus(event: FocusEvent) {
  const group = event.currentTarget as HTMLElement;
  const state = groups.get(group);
  const el = controls(group).find((c) => c === event.target);
  if (state === undefined || el === undefined) return;
  state.last = el;
  markStop(group, state.chosen, el);
}

function bind(group: HTMLElement | null, state: GroupState): void {
  if (group === null) return;
  groups.set(group, state);
  group.addEventListener('keydown', onKey);
  group.addEventListener('focusin', onFocus);
}

function unbind(group: HTMLElement | null): void {
  if (group === null) return;
  groups.delete(group);
  group.removeEventListener('keydown', onKey);
  group.removeEventListener('focusin', onFocus);
}

/**
 * A row of chips (or of switches) as one Tab stop on the web, as a keyboard user expects of a
 * group: the arrows move within it, Home and End go to its ends, Space or Enter chooses. The stop
 * is the chosen chip when `chosen` (a single-choice row), else the one last focused, else the
 * first. Put the ref on the view (or scroll view) that holds the controls; on a phone it does
 * nothing, as screen readers walk a row chip by chip.
 */
export function useChipGroup<T>(chosen: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  const state = useRef<GroupState>({ chosen, last: null });
  const bound = useRef<HTMLElement | null>(null);

  // After every render: the chips, or which of them is chosen, may have changed, and the view
  // that holds them may be a new one.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    state.current.chosen = chosen;
    const group = ref.current as unknown as HTMLElement | null;
    if (group !== bound.current) {
      unbind(bound.current);
      bind(group, state.current);
      bound.current = group;
    }
    if (group !== null) markStop(group, chosen, state.current.last);
  });
  useEffect(
    () => () => {
      unbind(bound.current);
      bound.current = null;
    },
    [],
  );

  return ref;
}

/** A view holding a group of chips or switches named `label`, one Tab stop on the web. */
export function ChipGroup({
  label,
  chosen,
  radio = false,
  style,
  children,
}: {
  readonly label: string;
  /** A single-choice row, whose chosen chip is its stop. */
  readonly chosen: boolean;
  /** Its chips are radios (one of them checked): the group is a radio group. */
  readonly radio?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const ref = useChipGroup<View>(chosen);
  return (
    <View ref={ref} style={style} role={radio ? 'radiogroup' : 'group'} aria-label={label}>
      {children}
    </View>
  );
}
