/** Changes by name: a key left out (or `undefined`) keeps its value; `null` clears a nullable one. */
export type Changes<F> = { readonly [K in keyof F]?: F[K] };

/** The data members of a class: its methods left out. */
export type Fields<S> = {
  readonly [K in keyof S as S[K] extends (...args: never[]) => unknown ? never : K]: S[K];
};

/** What `stateClass` adds to its fields. */
export interface KeyedState<F> {
  /** A copy with `changes`; the one-shot members not given go back to their defaults. */
  copyWith(changes: Changes<F>): this;
}

type Writable = Record<PropertyKey, unknown>;

function assignGiven(target: object, changes: object): void {
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (target as Writable)[key] = value;
  }
}

/**
 * A copy of `state` (same class) with `changes`; each key of `oneShot` not given is reset to its
 * value in `reset`. For classes that cannot extend `stateClass`, such as generic ones.
 */
export function copyWithKeys<S extends object>(state: S, changes: Changes<S>, oneShot: Partial<S> = {}): S {
  const next = Object.create(Object.getPrototypeOf(state) as object | null) as S;
  Object.assign(next, state, oneShot);
  assignGiven(next, changes);
  return next;
}

/**
 * The base of an immutable value whose fields are declared once, in the type argument, and set
 * from one object of all of them:
 *
 *     export class Buyer extends valueClass<{ readonly id: number; readonly fio: string }>() {
 *       get initials(): string { ... }
 *     }
 *     new Buyer({ id: 1, fio: 'Иванова Анна' });
 *
 * Two values are `equals` when their classes and fields are.
 */
export function valueClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}

/**
 * The base of a screen state: its fields with their defaults, declared once, and one keyword
 * `copyWith`. `oneShot` names the members meant for one state only (a snack's text, an error
 * shown once): `copyWith` resets them to their defaults unless given again.
 *
 *     export class ProfileState extends stateClass<{ readonly balance: number | null; readonly message: string | null }>(
 *       { balance: null, message: null },
 *       { oneShot: ['message'] },
 *     ) {
 *       static readonly initial = new ProfileState();
 *     }
 *     new ProfileState({ balance: 5 }).copyWith({ message: 'Готово' });
 */
export function stateClass<F extends object>(
  defaults: F,
  options: { readonly oneShot?: readonly (keyof F)[] } = {},
): new (fields?: Changes<F>) => Readonly<F> & KeyedState<F> {
  const reset: Partial<F> = {};
  for (const key of options.oneShot ?? []) reset[key] = defaults[key];
  class State {
    constructor(fields: Changes<F> = {}) {
      Object.assign(this, defaults);
      assignGiven(this, fields);
    }

    copyWith(changes: Changes<F>): this {
      return copyWithKeys<this>(this, changes as Changes<this>, reset as Partial<this>);
    }
  }
  return State as unknown as new (fields?: Changes<F>) => Readonly<F> & KeyedState<F>;
}
