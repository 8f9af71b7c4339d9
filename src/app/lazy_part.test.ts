/*
 * Plays the browser by hand to check when the signed-in part is fetched, and that repeated
 * triggers fetch it once. Frames and idle requests are queued in arrays and timers are faked, so a
 * test runs the frames, advances the clock, then calls the idle callbacks. Input arrives as events
 * on a bare EventTarget installed as window.
 */
import type { SignedInPart } from './signed_in_part';

// The loader is the boundary to the bundler's chunk: a promise the test settles.
const mockLoad = jest.fn<Promise<SignedInPart>, []>();
jest.mock('./signed_in_loader', () => ({ loadSignedInPart: () => mockLoad() }));

type Idle = (cb: () => void, options?: { timeout: number }) => number;
type Global = { requestIdleCallback?: Idle; window?: unknown };

describe('loading the signed-in part once the screen has settled', () => {
  const g = globalThis as unknown as Global;
  const original = { idle: g.requestIdleCallback, window: g.window };
  let frames: (() => void)[] = [];
  let idle: { cb: () => void; timeout?: number }[] = [];
  let page: EventTarget;

  beforeEach(() => {
    // lazy_part keeps its state and pending flag in module variables; without a fresh registry, a
    // load left pending by one test would make the next prefetch return early.
    jest.resetModules();
    jest.useFakeTimers();
    // The promise never settles, so a second prefetch is stopped by the pending flag, not by a
    // loaded part.
    mockLoad.mockReset().mockReturnValue(new Promise(() => {}));
    frames = [];
    idle = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
      // Ids are one-based, so id 1 blanks slot 0; blanking instead of removing keeps later ids
      // valid.
      if (id != null) frames[id - 1] = () => {};
    });
    g.requestIdleCallback = (cb, options) => {
      idle.push({ cb, timeout: options?.timeout });
      return idle.length;
    };
    // A browser page to take the buyer's input from.
    page = new EventTarget();
    g.window = page;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    g.requestIdleCallback = original.idle;
    g.window = original.window;
  });

  // Calls within one test get the same instance, so whenQuiet and a direct prefetch share the
  // pending flag.
  const lazyPart = () => jest.requireActual<typeof import('./lazy_part')>('./lazy_part');
  const whenQuiet = () => {
    const { whenQuietAfterPaint, prefetchSignedInPart } = lazyPart();
    return whenQuietAfterPaint(prefetchSignedInPart);
  };

  test('waits for the first frame, a quiet stretch and then an idle moment, with a timeout', () => {
    const { quietMs, idleTimeoutMs } = lazyPart();
    whenQuiet();
    frames.forEach((f) => f());
    jest.advanceTimersByTime(quietMs - 1);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(mockLoad).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(idle[0]?.timeout).toBe(idleTimeoutMs);
    idle[0]?.cb();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  test.each(['pointerdown', 'keydown', 'focusin'])(
    'the first %s on the page starts it at once, once',
    (type) => {
      whenQuiet();
      page.dispatchEvent(new Event(type));
      page.dispatchEvent(new Event(type));
      expect(mockLoad).toHaveBeenCalledTimes(1);
      // The first event cancelled the frame, so running the queue starts no quiet timer.
      frames.forEach((f) => f());
      jest.runAllTimers();
      expect(idle).toHaveLength(0);
    },
  );

  test('a screen asking for the part before the idle moment loads it once', () => {
    const { prefetchSignedInPart } = lazyPart();
    whenQuiet();
    prefetchSignedInPart();
    frames.forEach((f) => f());
    jest.runAllTimers();
    idle.forEach((i) => i.cb());
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  test('cancelled (the screen went away), it loads nothing', () => {
    const cancel = whenQuiet();
    frames.forEach((f) => f());
    // The frame has already run, so this must clear the quiet timer.
    cancel();
    jest.runAllTimers();
    page.dispatchEvent(new Event('keydown'));
    expect(idle).toHaveLength(0);
    expect(mockLoad).not.toHaveBeenCalled();
  });
});
