type Callback = (entries: { getEntriesByName(name: string): unknown[] }) => void;

// A browser's paint timing, driven by the test: `paint(name)` reports one paint entry.
function fakePaintTiming({ supported = true } = {}) {
  const observers: Callback[] = [];
  const disconnect = jest.fn();
  class FakeObserver {
    constructor(private readonly callback: Callback) {}
    observe() {
      if (!supported) throw new TypeError('paint timing is not supported');
      observers.push(this.callback);
    }
    disconnect = disconnect;
  }
  Object.assign(globalThis, { PerformanceObserver: FakeObserver });
  const paint = (name: string) =>
    observers.forEach((callback) =>
      callback({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) }),
    );
  return { paint, disconnect };
}

async function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('whenFirstPainted in the browser', () => {
  beforeEach(() => {
    jest.resetModules();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  });

  const load = () =>
    (require('../firstPaint.web') as typeof import('../firstPaint.web')).whenFirstPainted;

  it('waits for the first contentful paint, not the first blank one, and is one promise', async () => {
    const { paint, disconnect } = fakePaintTiming();
    const whenFirstPainted = load();
    const first = whenFirstPainted();
    paint('first-paint');
    expect(await settled(first)).toBe(false);
    paint('first-contentful-paint');
    expect(await settled(first)).toBe(true);
    expect(disconnect).toHaveBeenCalled();
    expect(whenFirstPainted()).toBe(first);
  });

  it.each([
    ['a page that paints nothing (a tab in the background)', true],
    ['a browser without paint timing', false],
  ])('gives up waiting after three seconds for %s', async (_, supported) => {
    fakePaintTiming({ supported });
    const painted = load()();
    jest.advanceTimersByTime(2999);
    expect(await settled(painted)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(painted)).toBe(true);
  });
});
