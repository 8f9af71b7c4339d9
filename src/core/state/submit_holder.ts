import type { Result } from '@/core/error/result';

import { stateClass, type Changes, type KeyedState } from './keyed';
import { StateHolder } from './state_holder';

/** What every form that is sent once shows: progress, the error above the button, success. */
export interface SubmitFields {
  readonly submitting: boolean;
  readonly error: string | null;
  /** The submission was accepted; the form closes and sends nothing more. */
  readonly done: boolean;
}

/** A form state the holder can move between idle, sending and answered. */
export interface SubmitStateOf<S> extends SubmitFields {
  copyWith(changes: Changes<SubmitFields>): S;
}

const submitDefaults: SubmitFields = { submitting: false, error: null, done: false };

/**
 * The base of every form state that is sent once: `submitting`, `error` and `done` beside the
 * form's own `fields` (with their defaults). The error is one-shot in every form: the next change
 * of the form takes it away (an answer that arrives meanwhile and must keep it passes it again).
 */
export function submitStateClass<F extends object>(
  defaults: F,
): new (fields?: Changes<SubmitFields & F>) => Readonly<SubmitFields & F> & KeyedState<SubmitFields & F> {
  return stateClass<SubmitFields & F>({ ...submitDefaults, ...defaults }, { oneShot: ['error'] });
}

/** Shown when a submission ended in an error the app did not foresee. */
export const submitUnexpectedMessage = 'Не удалось отправить, попробуйте ещё раз';

/** How one submission changes the form besides progress and error. */
export interface SendSteps<S, T> {
  /** Applied as the request starts (an upload's progress, say). */
  readonly started?: (state: S) => S;
  /** Applied once the answer is in, whatever it is. */
  readonly settled?: (state: S) => S;
  /** What success leaves in the form besides `done`, which the holder sets itself. */
  readonly succeeded?: (state: S, value: T) => S;
}

/**
 * The base of a form that is sent once. A submission is ignored while one is under way and
 * after success (a second tap must not send twice); a failure shows its message and keeps
 * everything entered; nothing is published after close. Which failure may mean the request
 * arrived anyway is the repository's to say, in the message.
 */
export abstract class SubmitHolder<S extends SubmitStateOf<S>> extends StateHolder<S> {
  protected constructor(
    initial: S,
    private readonly unexpectedMessage: string = submitUnexpectedMessage,
  ) {
    super(initial);
  }

  /** False while sending, after success and after close. */
  get canSubmit(): boolean {
    return !this.isClosed && !this.state.submitting && !this.state.done;
  }

  /** Shows `message` without sending: the form's own check refused the input. */
  protected refuse(message: string): void {
    this.emit(this.state.copyWith({ error: message }));
  }

  /** Runs `request` as this form's one submission, unless `canSubmit` is false. */
  protected async send<T>(request: () => Promise<Result<T>>, steps: SendSteps<S, T> = {}): Promise<void> {
    if (!this.canSubmit) return;
    const started = this.state.copyWith({ submitting: true, error: null });
    this.emit(steps.started?.(started) ?? started);
    let result: Result<T> | null = null;
    try {
      result = await request();
    } catch {
      // The form must never stay busy after its call ended.
    }
    const answered = steps.settled?.(this.state) ?? this.state;
    if (result?.kind === 'ok') {
      const done = answered.copyWith({ submitting: false, error: null, done: true });
      this.emit(steps.succeeded?.(done, result.value) ?? done);
    } else {
      this.emit(
        answered.copyWith({ submitting: false, error: result?.failure.message ?? this.unexpectedMessage }),
      );
    }
  }
}
