/*
 * Gives operations one asynchronous call shape and a single shared value for "no parameters".
 */
import type { Result } from '../error/result';

export interface UseCase<T, P> {
  call(params: P): Promise<Result<T>>;
}

export class NoParams {
  static readonly instance = new NoParams();
  private constructor() {}
}

export const noParams = NoParams.instance;
