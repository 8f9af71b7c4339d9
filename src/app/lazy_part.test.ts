import type { SignedInPart } from './signed_in_part';

// The loader is the boundary to the bundler's chunk: a promise the test settles.
const mockLoad = jest.fn<Promise<SignedInPart>, []>();
jest.mock('./signed_in_loader', () => ({ loadSignedInPart: () => mockLoad() }));

type Idle = (cb: () => void, options?: { timeout: number }) => number;
type Global = { requestIdleCallback?: Idle };

describe('prefetchSignedInPartSoon', () => {
  const g = globalThis as unknown as Global;
  const original = g.requestIdleCallback;
  let frames: (() => void)[] = [];
  let idle: { cb: () => void; timeout?: number }[] = [];

  beforeEach(() => {
    jest.resetModules();
    mockLoad.mockReset().mockReturnValue(new Promise(() => {}));
    frames = [];
    idle = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    g.requestIdleCallback = (cb, options) => {
      idle.push({ cb, timeout: options?.timeout });
      return idle.length;
    };
  });
  afterEach(() => {
    jest.restoreAllMocks();
    g.requestIdleCallback = original;
  });

  test('waits for the first frame and then for an idle moment, with a timeout', () => {
    const { prefetchSignedInPartSoon, idleTimeoutMs } =
      jest.requireActual<typeof import('./lazy_part')>('./lazy_part');
    prefetchSignedInPartSoon();
    expect(mockLoad).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    expect(mockLoad).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(idle[0]?.timeout).toBe(idleTimeoutMs);
    idle[0]?.cb();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  test('a screen asking for the part before the idle moment loads it once', () => {
    const { prefetchSignedInPart, prefetchSignedInPartSoon } =
      jest.requireActual<typeof import('./lazy_part')>('./lazy_part');
    prefetchSignedInPartSoon();
    prefetchSignedInPart();
    frames.forEach((f) => f());
    idle.forEach((i) => i.cb());
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });
});
