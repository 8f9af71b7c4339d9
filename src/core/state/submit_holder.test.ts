/*
 * Drives a one-field form through sending, success, failure and closing. Each test injects the
 * request's answer into `NoteHolder`, either settled at once or held open until `release` is
 * called, and then reads the holder's state directly.
 */
import { ServerFailure } from '@/core/error/failure';
import { Err, Ok, type Result } from '@/core/error/result';

import { SubmitHolder, submitStateClass, submitUnexpectedMessage } from './submit_holder';

class NoteState extends submitStateClass<{ readonly sentAs: string | null }>({ sentAs: null }) {}

class NoteHolder extends SubmitHolder<NoteState> {
  /**
   * Counts requests really started; a `submit` that is ignored leaves it unchanged.
   */
  calls = 0;

  constructor(private readonly answer: () => Promise<Result<string>>) {
    super(new NoteState());
  }

  submit(): Promise<void> {
    return this.send(
      () => {
        this.calls++;
        return this.answer();
      },
      // `done` is the holder's to set: success says only what else it leaves.
      { succeeded: (state, id) => state.copyWith({ sentAs: id }) },
    );
  }

  rename(sentAs: string): void {
    // Leaving `error` out of the changes is what clears it.
    this.emit(this.state.copyWith({ sentAs }));
  }
}

const fields = ({ submitting, error, done, sentAs }: NoteState) => ({ submitting, error, done, sentAs });

test.each<[string, () => Promise<Result<string>>, object]>([
  ['a success ends sending as done', async () => Ok('N1'), { error: null, done: true, sentAs: 'N1' }],
  [
    'a failure shows its message',
    async () => Err(new ServerFailure()),
    { error: ServerFailure.defaultMessage, done: false, sentAs: null },
  ],
  [
    'an error nobody foresaw still ends sending, with a message',
    () => Promise.reject(new TypeError('x is undefined')),
    { error: submitUnexpectedMessage, done: false, sentAs: null },
  ],
])('%s', async (_name, answer, expected) => {
  const holder = new NoteHolder(answer);
  // Resolves even for the rejected request, since `send` catches it and publishes the
  // unexpected-error message.
  await expect(holder.submit()).resolves.toBeUndefined();
  expect(fields(holder.state)).toEqual({ submitting: false, ...expected });
});

test('only one submission runs, none after success, and nothing is published after close', async () => {
  let release: (result: Result<string>) => void = () => {};
  // `release` is assigned synchronously inside `submit`, before its first await, so the test can
  // use it straight afterwards.
  const holder = new NoteHolder(() => new Promise((resolve) => (release = resolve)));
  const first = holder.submit();
  expect([holder.state.submitting, holder.canSubmit]).toEqual([true, false]);
  // Returns at once because `submitting` is true. A second request here would hang the test, as
  // `release` is called only after this await.
  await holder.submit();
  release(Ok('N1'));
  await first;
  await holder.submit();
  expect(holder.calls).toBe(1);

  const closing = new NoteHolder(() => new Promise((resolve) => (release = resolve)));
  const sending = closing.submit();
  await closing.close();
  release(Err(new ServerFailure()));
  await sending;
  // The late failure reaches a closed holder, so `emit` drops it and `error` keeps the null set
  // when sending began.
  expect(closing.state.error).toBeNull();
});

test('a form error is one-shot: the next change of the form takes it away', async () => {
  const holder = new NoteHolder(async () => Err(new ServerFailure()));
  await holder.submit();
  expect(holder.state.error).toBe(ServerFailure.defaultMessage);
  holder.rename('draft');
  expect([holder.state.error, holder.state.sentAs]).toEqual([null, 'draft']);
});
