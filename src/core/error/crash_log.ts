/** One render error the app recovered from: what was thrown and where in the tree. */
export interface CrashReport {
  readonly error: unknown;
  /** React's component stack of the failed render, when it gives one. */
  readonly componentStack: string | null;
}

export type CrashReporter = (report: CrashReport) => void;

// In development the console shows it; a release build records nothing until a crash reporter
// (Sentry, Crashlytics…) is plugged in at start with `setCrashReporter`.
const developmentReporter: CrashReporter = ({ error, componentStack }) => {
  // The one console the app writes to: a developer's view of a crash.
  // eslint-disable-next-line no-console
  console.error('Ошибка отрисовки экрана', error, componentStack ?? '');
};
const quiet: CrashReporter = () => {};

let reporter: CrashReporter = typeof __DEV__ !== 'undefined' && __DEV__ ? developmentReporter : quiet;

/** Hands a recovered crash to the app's reporter; a reporter that throws is not the app's problem. */
export function reportCrash(report: CrashReport): void {
  try {
    reporter(report);
  } catch {
    // Recording a crash must never cause another.
  }
}

/** Where crash reports go from now on; null goes back to the default. */
export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next ?? (typeof __DEV__ !== 'undefined' && __DEV__ ? developmentReporter : quiet);
}
