import { Platform } from 'react-native';

import { showScreen } from '../screenFocus';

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
])(
  'with the focus on %s when the frame comes, it ends on the right element',
  (_, meanwhile, ends) => {
    page.activeElement = pressed;
    showScreen(screen, '身份认证', null);
    expect(page.title).toBe('身份认证 - Zelvora');
    meanwhile();
    frames.splice(0).forEach((run) => run());
    expect(page.activeElement).toBe(ends);
  },
);
