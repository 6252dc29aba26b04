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
const frames: (() => void)[] = [];

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.assign(globalThis, {
    document: page,
    requestAnimationFrame: (run: () => void) => frames.push(run),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).requestAnimationFrame;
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
    'a control that a Tab reached before the frame',
    () => (page.activeElement = elsewhere),
    elsewhere,
  ],
])("the app's first screen, with the focus on %s when its frame comes", (_, meanwhile, ends) => {
  const showScreen = freshShowScreen();
  page.activeElement = pressed;
  showScreen(screen, '身份认证', null);
  expect(page.title).toBe('身份认证 - Zelvora');
  meanwhile();
  frames.splice(0).forEach((run) => run());
  expect(page.activeElement).toBe(ends);
});

it('a later screen takes the focus at once, before a key can move it elsewhere', () => {
  const showScreen = freshShowScreen();
  showScreen(new FakeElement('first'), '首页', null);
  frames.splice(0).forEach((run) => run());
  page.activeElement = pressed;
  showScreen(screen, '个人信息', null);
  expect(frames).toHaveLength(0);
  expect(page.activeElement).toBe(heading);
});
