// Each variant is a type and its constructor function under one name, as in `Ok(value)`.
/* eslint-disable @typescript-eslint/no-redeclare */
import type { Failure } from './failure';

export interface Ok<T> {
  readonly kind: 'ok';
  readonly value: T;
}

export interface Err {
  readonly kind: 'err';
  readonly failure: Failure;
}

export type Result<T> = Ok<T> | Err;

export function Ok<T>(value: T): Ok<T> {
  return { kind: 'ok', value };
}

export function Err(failure: Failure): Err {
  return { kind: 'err', failure };
}

/** The shared success of operations without a value. */
export const OkVoid: Ok<void> = Object.freeze({ kind: 'ok', value: undefined }) as Ok<void>;

/** Failure handler first, success handler second. */
export function fold<T, R>(
  result: Result<T>,
  onFailure: (failure: Failure) => R,
  onSuccess: (value: T) => R,
): R {
  return result.kind === 'ok' ? onSuccess(result.value) : onFailure(result.failure);
}
