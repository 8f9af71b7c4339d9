/*
 * Checks when components that read a state holder through the two hooks render again or react. A
 * small holder with three independent members is changed through publish, which also waits for the
 * stream to deliver. Probe components count their renders or collect the values they are given,
 * and the tests compare these after each change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Broadcast } from './broadcast';
import { useHolderListener, useHolderState } from './hooks';
import { StateHolder } from './state_holder';
import { flush } from '@/test/async';

interface BellState {
  readonly unread: number;
  readonly items: readonly string[];
  readonly message: string | null;
}

class BellCubit extends StateHolder<BellState> {
  constructor() {
    super({ unread: 0, items: [], message: null });
  }

  /**
   * Every update emits a new state object, even if the member a component selects is unchanged.
   * The hooks therefore can't rely on the identity of the whole state.
   */
  update(change: Partial<BellState>): void {
    this.emit({ ...this.state, ...change });
  }
}

async function publish(holder: BellCubit, change: Partial<BellState>): Promise<void> {
  // Stream events arrive in promise jobs after update returns. Flushing inside act lets the
  // listeners run and React apply the resulting renders before the test goes on.
  await act(async () => {
    holder.update(change);
    await flush();
  });
}

function Unread({ holder, onRender }: { holder: BellCubit; onRender: () => void }) {
  const unread = useHolderState(holder, (s) => s.unread);
  // Called in the render body, so the mock's call count is the number of renders.
  onRender();
  return <Text>{`unread ${unread}`}</Text>;
}

test('a selecting reader re-renders only when the selected value changes', async () => {
  const holder = new BellCubit();
  const onRender = jest.fn();
  await render(<Unread holder={holder} onRender={onRender} />);
  expect(screen.getByText('unread 0')).toBeTruthy();
  // Later counts are taken relative to this one, so the test doesn't depend on how many renders
  // mounting takes.
  const initial = onRender.mock.calls.length;

  await publish(holder, { items: ['a'] });
  await publish(holder, { message: 'Готово' });
  expect(onRender.mock.calls.length).toBe(initial);

  await publish(holder, { unread: 3 });
  expect(screen.getByText('unread 3')).toBeTruthy();
  expect(onRender.mock.calls.length).toBe(initial + 1);

  // The selected value is now 3 rather than the initial 0, so this checks that the hook compares
  // with the latest value it returned.
  await publish(holder, { items: ['a', 'b'] });
  expect(onRender.mock.calls.length).toBe(initial + 1);
});

function Items({ holder, onRender }: { holder: BellCubit; onRender: () => void }) {
  // A fresh array on every call: equality, not identity, decides.
  const items = useHolderState(holder, (s) => [...s.items]);
  onRender();
  return <Text>{items.join(',') || 'none'}</Text>;
}

test('a selector that builds a new value each time compares it by value', async () => {
  const holder = new BellCubit();
  const onRender = jest.fn();
  await render(<Items holder={holder} onRender={onRender} />);
  const initial = onRender.mock.calls.length;

  await publish(holder, { unread: 5 });
  // The selector returned a new empty array, but it equals the previous one, so the hook hands
  // back the old reference. useSyncExternalStore compares snapshots by identity and would
  // otherwise see a change on every read.
  expect(onRender.mock.calls.length).toBe(initial);

  await publish(holder, { items: ['x', 'y'] });
  expect(screen.getByText('x,y')).toBeTruthy();
  expect(onRender.mock.calls.length).toBe(initial + 1);
});

function Whole({ holder }: { holder: BellCubit }) {
  const state = useHolderState(holder);
  return <Text>{`${state.unread}/${state.items.length}`}</Text>;
}

test('without a selector the whole state is read, and unmounting stops listening', async () => {
  const holder = new BellCubit();
  const view = await render(<Whole holder={holder} />);
  await publish(holder, { unread: 2, items: ['a'] });
  expect(screen.getByText('2/1')).toBeTruthy();
  const channel = holder.stream;
  expect(channel).toBeInstanceOf(Broadcast);
  // Proves that the mounted component was subscribed; without this, the false after unmounting
  // would also pass if it had never listened. The cast is needed because Stream doesn't declare
  // hasListeners.
  expect((channel as Broadcast<BellState>).hasListeners).toBe(true);
  await view.unmount();
  expect((channel as Broadcast<BellState>).hasListeners).toBe(false);
});

/**
 * Renders nothing, since the hook under test has only side effects; the caller's array receives
 * each reported value.
 */
function MessageSnack({ holder, shown }: { holder: BellCubit; shown: (string | null)[] }) {
  useHolderListener(
    holder,
    (s) => s.message,
    (message) => shown.push(message),
  );
  return null;
}

test('a listener fires once per change of its member and never for the others', async () => {
  const holder = new BellCubit();
  const shown: (string | null)[] = [];
  await render(<MessageSnack holder={holder} shown={shown} />);
  // The value present at mounting is the starting point for comparison and isn't reported.
  expect(shown).toEqual([]);

  await publish(holder, { unread: 1 });
  await publish(holder, { message: 'Замена принята' });
  await publish(holder, { unread: 2 });
  await publish(holder, { message: null });
  // Of the four publishes, the two that touch only unread leave message equal and are skipped.
  // Going back to null is a change like any other, so it is reported too.
  expect(shown).toEqual(['Замена принята', null]);
});
