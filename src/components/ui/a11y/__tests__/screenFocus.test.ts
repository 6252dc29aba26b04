import { Platform } from 'react-native';

import type { showScreen as ShowScreen } from '../screenFocus';

/** The least of a page that the focus handling reads: elements that can hold the focus. */
class FakeElement {
  tabIndex = 0;
  isConnected = true;
  constructor(
    readonly name: string,
    private readonly children: FakeElement[] = [],
  ) {}
  contains(node: unknown): boolean {
    return node === this || this.children.some((child) => child.contains(node));
  }
  querySelector(): FakeElement | null {
    return this.children.find((child) => child.name === 'heading') ?? null;
  }
  focus() {
    page.activeElement = this;
  }
}

const body = new FakeElement('body');
const page = { title: '', body, activeElement: body as FakeElement | null };

// The page's first contentful paint, which the test brings about.
let mockPainted = Promise.resolve();
let paint = () => undefined as void;
jest.mock('../../../../platform/firstPaint', () => ({ whenFirstPainted: () => mockPainted }));

/** The first paint comes, and what waited for it has run. */
async function firstPaint() {
  paint();
  await mockPainted;
  await Promise.resolve();
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.assign(globalThis, { document: page });
  mockPainted = new Promise((resolve) => (paint = resolve));
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).document;
});

/** The module afresh: its first call is the app's first screen. */
function freshShowScreen(): typeof ShowScreen {
  let fresh: typeof ShowScreen = () => undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('../screenFocus')>('../screenFocus').showScreen;
  });
  return fresh;
}

const heading = new FakeElement('heading');
const field = new FakeElement('field');
const screen = new FakeElement('screen', [heading, field]);
const pressed = new FakeElement('pressed');
const elsewhere = new FakeElement('elsewhere');

it.each([
  ['the pressed control of the screen left', () => undefined, heading],
  ['the page, the pressed control having gone', () => (page.activeElement = body), heading],
  ['a field of the screen that focused itself', () => (page.activeElement = field), field],
  [
    'a control that a Tab reached before the first paint',
    () => (page.activeElement = elsewhere),
    elsewhere,
  ],
])(
  "the app's first screen, with the focus on %s when the page first paints",
  async (_, meanwhile, ends) => {
    const showScreen = freshShowScreen();
    page.activeElement = pressed;
    showScreen(screen, '身份认证', null);
    expect(page.title).toBe('身份认证 - Zelvora');
    meanwhile();
    await firstPaint();
    expect(page.activeElement).toBe(ends);
  },
);

it('a later screen takes the focus at once, before a key can move it elsewhere', async () => {
  const showScreen = freshShowScreen();
  showScreen(new FakeElement('first'), '首页', null);
  await firstPaint();
  page.activeElement = pressed;
  showScreen(screen, '个人信息', null);
  expect(page.activeElement).toBe(heading);
});
