// The browser's loader of the code fetched on demand, over a fake script loader whose fetches
// the test settles one by one.
const mockFetches = new Map<string, { resolve: () => void; reject: (error: Error) => void }[]>();
jest.mock('expo/src/async-require/fetchThenEval', () => ({
  fetchThenEvalAsync: (url: string) =>
    new Promise<void>((resolve, reject) => {
      mockFetches.set(url, [...(mockFetches.get(url) ?? []), { resolve, reject }]);
    }),
}));

const SHARED = '/_expo/static/js/web/__common-1.js';

function pageNaming(shared: string | null) {
  Object.assign(globalThis, {
    document: { querySelector: () => (shared === null ? null : { content: shared }) },
  });
}

function freshLoader() {
  let loader: typeof import('../sharedChunkLoader') | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual<typeof import('../sharedChunkLoader')>('../sharedChunkLoader');
  });
  return loader!.fetchThenEvalAsync;
}

async function state(promise: Promise<void>) {
  let result = 'waiting';
  promise.then(
    () => (result = 'loaded'),
    () => (result = 'failed'),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return result;
}

const settle = (url: string, outcome: 'resolve' | 'reject' = 'resolve') =>
  mockFetches.get(url)!.shift()![outcome](new Error('offline'));

beforeEach(() => mockFetches.clear());
afterEach(() => delete (globalThis as Record<string, unknown>).document);

it('fetches the shared chunk once, beside the first part, and a part is ready when both are', async () => {
  pageNaming(SHARED);
  const load = freshLoader();
  const first = load('/a.js');
  const second = load('/b.js');
  expect([...mockFetches.keys()]).toEqual([SHARED, '/a.js', '/b.js']);
  expect(mockFetches.get(SHARED)).toHaveLength(1);

  settle('/a.js');
  expect(await state(first)).toBe('waiting');
  settle(SHARED);
  expect(await state(first)).toBe('loaded');
  settle('/b.js');
  expect(await state(second)).toBe('loaded');
  load('/c.js');
  expect(mockFetches.get(SHARED)).toHaveLength(0);
});

it('fails the part when the shared chunk does not come, and fetches it again with the next', async () => {
  pageNaming(SHARED);
  const load = freshLoader();
  const first = load('/a.js');
  settle('/a.js');
  settle(SHARED, 'reject');
  expect(await state(first)).toBe('failed');

  const again = load('/a.js');
  expect(mockFetches.get(SHARED)).toHaveLength(1);
  settle(SHARED);
  settle('/a.js');
  expect(await state(again)).toBe('loaded');
});

it('loads the part alone from a page that names no shared chunk', async () => {
  pageNaming(null);
  const load = freshLoader();
  const part = load('/a.js');
  expect([...mockFetches.keys()]).toEqual(['/a.js']);
  settle('/a.js');
  expect(await state(part)).toBe('loaded');
});
