/*
 * Checks that fold runs exactly one of its two handlers, passes it the unwrapped content and
 * returns what it returns.
 */
import { NetworkFailure } from './failure';
import { Err, fold, Ok } from './result';

test('fold on Ok calls only the success handler and returns its result', () => {
  const onFailure = jest.fn(() => 'failure');
  const onSuccess = jest.fn((n: number) => `value ${n}`);
  // The failure handler comes first; swapping the two would yield 'failure' here.
  expect(fold(Ok(3), onFailure, onSuccess)).toBe('value 3');
  expect(onFailure).not.toHaveBeenCalled();
  expect(onSuccess).toHaveBeenCalledWith(3);
});

test('fold on Err calls only the failure handler and returns its result', () => {
  const failure = new NetworkFailure();
  const onFailure = jest.fn(() => 'failure');
  const onSuccess = jest.fn(() => 'value');
  expect(fold(Err(failure), onFailure, onSuccess)).toBe('failure');
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onFailure).toHaveBeenCalledWith(failure);
});
