/** The state of a form that is sent to the server; form states extend it. */
export interface SubmitState {
  readonly submitting: boolean;
  readonly error: string | null;
  readonly success: boolean;
}

export const initialSubmitState: SubmitState = Object.freeze({
  submitting: false,
  error: null,
  success: false,
});
