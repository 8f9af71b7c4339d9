/*
 * Mounts a small counter screen over `useOwnedHolder` and checks how many holders are built,
 * started and closed as the screen mounts, goes away and returns. Every CounterCubit adds itself
 * to the shared `built` list, so a test also sees holders that no screen holds any more. The tests
 * render under StrictMode, press labelled buttons, and flush inside `act` before asserting,
 * because the hook closes a holder one promise job after its clean-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, StrictMode, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { flush } from '@/test/async';

import { useHolderState } from './hooks';
import { useOwnedHolder } from './owned_holder';
import { StateHolder } from './state_holder';

let built: CounterCubit[] = [];

class CounterCubit extends StateHolder<{ readonly count: number }> {
  starts = 0;
  constructor() {
    super({ count: 0 });
    // Registered on construction rather than in `start`, so a holder built and dropped unstarted
    // still counts.
    built.push(this);
  }
  start(): void {
    // A counter, not a flag: a second start of the same holder shows as 2.
    this.starts++;
  }
  increment(): void {
    this.emit({ count: this.state.count + 1 });
  }
}

beforeEach(() => {
  built = [];
});

function Counter() {
  const cubit = useOwnedHolder(
    () => new CounterCubit(),
    (holder) => holder.start(),
  );
  const { count } = useHolderState(cubit);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="plus" onPress={() => cubit.increment()}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Hiding removes the children from the tree, so their refs are lost and the next showing mounts
 * from nothing.
 */
function Toggle({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="toggle" onPress={() => setShown((s) => !s)} />
      {shown && children}
    </>
  );
}

const started = () => built.filter((cubit) => cubit.starts > 0);

test('under StrictMode one holder is started once, works after the double mount and is closed on unmount', async () => {
  await render(
    <StrictMode>
      <Toggle>
        <Counter />
      </Toggle>
    </StrictMode>,
  );
  await act(flush);

  expect(started()).toHaveLength(1);
  // `started()` alone would miss a second holder that a repeated render built and nobody started.
  expect(built).toHaveLength(1);
  const cubit = started()[0]!;
  expect(cubit.starts).toBe(1);
  expect(cubit.isClosed).toBe(false);

  // Before the hook, the holder was closed by StrictMode's trial clean-up and this threw.
  await fireEvent.press(screen.getByLabelText('plus'));
  await act(flush);
  expect(screen.getByText('count 1')).toBeOnTheScreen();

  await fireEvent.press(screen.getByLabelText('toggle'));
  await act(flush);
  expect(screen.queryByText(/count/)).toBeNull();
  expect(cubit.isClosed).toBe(true);
  expect(built.filter((c) => !c.isClosed)).toEqual([]);
});

test('a screen mounted again gets a fresh holder, started once', async () => {
  await render(
    <StrictMode>
      <Toggle>
        <Counter />
      </Toggle>
    </StrictMode>,
  );
  await act(flush);
  const first = started()[0]!;
  await fireEvent.press(screen.getByLabelText('toggle'));
  await act(flush);
  await fireEvent.press(screen.getByLabelText('toggle'));
  await act(flush);

  // The first holder stays in `built` with its start counted, so it has to be left out by
  // identity.
  const second = started().filter((c) => c !== first);
  expect(second).toHaveLength(1);
  expect(second[0]!.starts).toBe(1);
  expect(first.isClosed).toBe(true);
  await fireEvent.press(screen.getByLabelText('plus'));
  await act(flush);
  expect(screen.getByText('count 1')).toBeOnTheScreen();
});

test('a screen hidden and shown again (its state kept) gets a fresh holder in place of the closed one', async () => {
  // `Activity` runs the effect clean-ups on hiding but keeps the refs, so on return the hook finds
  // its old, closed holder and has to replace it.
  function Shelf() {
    const [mode, setMode] = useState<'visible' | 'hidden'>('visible');
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="shelf"
          onPress={() => setMode((m) => (m === 'visible' ? 'hidden' : 'visible'))}
        />
        <Activity mode={mode}>
          <Counter />
        </Activity>
      </>
    );
  }
  await render(
    <StrictMode>
      <Shelf />
    </StrictMode>,
  );
  await act(flush);
  const first = started()[0]!;
  await fireEvent.press(screen.getByLabelText('shelf'));
  await act(flush);
  expect(first.isClosed).toBe(true);

  await fireEvent.press(screen.getByLabelText('shelf'));
  await act(flush);
  const live = built.filter((c) => !c.isClosed);
  expect(live).toHaveLength(1);
  expect(live[0]!.starts).toBe(1);
  // `onPress` captures the holder of its render, so this works only if the replacement also made
  // Counter render again.
  await fireEvent.press(screen.getByLabelText('plus'));
  await act(flush);
  expect(screen.getByText('count 1')).toBeOnTheScreen();
});
