/*
 * Checks how state and value classes built by the keyed helpers are constructed, copied and
 * compared. The sample classes add getters to the generated bases, which shows whether a copy
 * keeps its prototype as well as its data.
 */
import { equals } from './equals';
import { copyWithKeys, stateClass, valueClass } from './keyed';

/**
 * The default name 'a' differs from the 'b' used in the copy tests, so a copy that wrongly reset
 * an ordinary member would be noticed.
 */
class Shown extends stateClass<{
  readonly count: number;
  readonly name: string | null;
  readonly message: string | null;
}>({ count: 0, name: 'a', message: null }, { oneShot: ['message'] }) {
  get double(): number {
    return this.count * 2;
  }
}

class Point extends valueClass<{ readonly x: number; readonly y: number }>() {
  get sum(): number {
    return this.x + this.y;
  }
}

describe('stateClass', () => {
  // Each row starts from count 1, name 'b' and message 'old'. The rows that don't give a message
  // expect null, because a one-shot member falls back to its default rather than keeping 'old'.
  it.each([
    ['a key left out keeps its value', { count: 5 }, { count: 5, name: 'b', message: null }],
    ['undefined keeps the value', { name: undefined }, { count: 1, name: 'b', message: null }],
    ['null clears a nullable member', { name: null }, { count: 1, name: null, message: null }],
    ['a one-shot member given is set', { message: 'x' }, { count: 1, name: 'b', message: 'x' }],
  ] as const)('%s', (_, changes, expected) => {
    const before = new Shown({ count: 1, name: 'b', message: 'old' });
    const after = before.copyWith(changes);
    expect({ count: after.count, name: after.name, message: after.message }).toEqual(expected);
    // The copy must leave its source untouched, including the one-shot member that was reset in
    // the copy.
    expect(before.message).toBe('old');
  });

  it('builds from defaults, keeps its class and getters, and compares by members', () => {
    const state = new Shown({ count: 2 });
    expect([state.name, state.message]).toEqual(['a', null]);
    const copy = state.copyWith({});
    expect(copy).toBeInstanceOf(Shown);
    expect(copy.double).toBe(4);
    // An empty copyWith equals its source here only because message was already null; a set
    // message would be reset and the two would differ.
    expect(equals(copy, state)).toBe(true);
    expect(equals(copy.copyWith({ count: 3 }), state)).toBe(false);
  });
});

describe('valueClass', () => {
  it('takes every field from one object and compares by fields', () => {
    const point = new Point({ x: 1, y: 2 });
    expect(point.sum).toBe(3);
    expect(equals(point, new Point({ x: 1, y: 2 }))).toBe(true);
    expect(equals(point, new Point({ x: 1, y: 3 }))).toBe(false);
  });
});

describe('copyWithKeys', () => {
  it('copies a plain class, resetting the one-shot keys not given', () => {
    // The constructor takes positional arguments, so a copy can't be made by passing it one object
    // of fields. copyWithKeys creates the object from the prototype and never runs the
    // constructor.
    class Box {
      constructor(
        readonly items: readonly number[],
        readonly error: string | null,
      ) {}
    }
    // The reset values go in before the changes: error isn't given, so null replaces 'e', while a
    // given error would have won over the reset.
    const copy = copyWithKeys(new Box([1], 'e'), { items: [2] }, { error: null });
    expect(copy).toBeInstanceOf(Box);
    expect([copy.items, copy.error]).toEqual([[2], null]);
  });
});
