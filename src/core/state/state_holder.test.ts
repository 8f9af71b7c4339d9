/*
 * Exercises publishing and closing through a small subclass whose `set` opens the protected
 * `emit`. `watch` collects what the stream delivers, while `holder.state` is read directly, which
 * separates the immediate change from the later notification. Delivery is asynchronous, so `flush`
 * is awaited before collected states are compared.
 */
import { StateHolder } from './state_holder';
import { flush } from '@/test/async';

interface CartState {
  readonly count: number;
  readonly items: readonly string[];
}

class CartCubit extends StateHolder<CartState> {
  closings = 0;

  constructor(initial: CartState = { count: 0, items: [] }) {
    super(initial);
  }

  set(count: number, items: readonly string[] = []): void {
    this.emit({ count, items });
  }

  protected override async onClose(): Promise<void> {
    this.closings++;
  }
}

function watch(holder: CartCubit): CartState[] {
  const seen: CartState[] = [];
  holder.stream.listen((state) => seen.push(state));
  return seen;
}

test('publishing replaces the state at once and notifies later', async () => {
  const holder = new CartCubit();
  const seen = watch(holder);
  holder.set(1, ['a']);
  expect(holder.state).toEqual({ count: 1, items: ['a'] });
  expect(seen).toEqual([]);
  await flush();
  expect(seen).toEqual([{ count: 1, items: ['a'] }]);
});

test('a state equal to the current one is published the first time and skipped afterwards', async () => {
  const holder = new CartCubit();
  const seen = watch(holder);
  holder.set(0);
  await flush();
  // Delivered although it equals the initial state, because nothing had been published before.
  expect(seen).toEqual([{ count: 0, items: [] }]);

  const current = holder.state;
  holder.set(0, []);
  await flush();
  expect(seen).toHaveLength(1);
  // Equality goes by content: a new object with its own empty list is dropped and the old
  // reference stays.
  expect(holder.state).toBe(current);

  holder.set(0, ['a']);
  holder.set(0, ['a']);
  holder.set(0, []);
  await flush();
  // The repeated ['a'] is dropped, but [] passes: it is compared with the latest state only.
  expect(seen.map((s) => s.items)).toEqual([[], ['a'], []]);
});

test('publishing after close does nothing and leaves the state alone', async () => {
  const holder = new CartCubit();
  const seen = watch(holder);
  holder.set(1);
  await holder.close();
  expect(holder.isClosed).toBe(true);
  expect(() => holder.set(2)).not.toThrow();
  expect(holder.state.count).toBe(1);
  await flush();
  expect(seen.map((s) => s.count)).not.toContain(2);
});

test('the holder is closed as soon as close starts, and its clean-up runs once', async () => {
  const holder = new CartCubit();
  const closing = holder.close();
  expect(holder.isClosed).toBe(true);
  // The closed flag is set before `onClose` is awaited, so the second call returns without
  // repeating the clean-up.
  await Promise.all([closing, holder.close()]);
  expect(holder.closings).toBe(1);
});
