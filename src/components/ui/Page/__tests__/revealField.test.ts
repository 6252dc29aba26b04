import { TextInput } from 'react-native';

import { REVEAL_MARGIN, revealFocusedField } from '../revealField';

// A 393 x 852 iPhone with the keyboard up (its top at 516): the scroll view runs from below the
// header (103) to the footer's top above the keyboard (455); its content is scrolled by 200.
const SCROLL_TOP = 103;
const SCROLL_BOTTOM = 455;
const KEYBOARD_TOP = 516;
const OFFSET = 200;

function phoneForm(fieldTopInContent: number | null) {
  const field = {
    measureInWindow: (done: (...box: number[]) => void) =>
      done(0, SCROLL_TOP + (fieldTopInContent ?? 0) - OFFSET, 393, 44),
    measureLayout: (_content: unknown, done: (x: number, y: number) => void, fail: () => void) =>
      fieldTopInContent === null ? fail() : done(16, fieldTopInContent),
  };
  const scroll = {
    getNativeScrollRef: () => ({
      measureInWindow: (done: (...box: number[]) => void) =>
        done(0, SCROLL_TOP, 393, SCROLL_BOTTOM - SCROLL_TOP),
    }),
    scrollTo: jest.fn(),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as any);
  return scroll;
}

afterEach(() => jest.restoreAllMocks());

it.each([
  // The phone row near the end of the form: scrolled to end a margin above the footer.
  ['below the footer', 900, 900 + 44 - (SCROLL_BOTTOM - SCROLL_TOP) + REVEAL_MARGIN],
  ['in sight', 320, undefined],
  ['outside the scroll view', null, undefined],
] as const)('a focused field %s', async (_case, top, scrolledTo) => {
  const scroll = phoneForm(top);
  await revealFocusedField(scroll as any, {} as any, KEYBOARD_TOP);
  if (scrolledTo === undefined) expect(scroll.scrollTo).not.toHaveBeenCalled();
  else expect(scroll.scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: true });
});

it('keeps a field clear of a keyboard that reaches above the scroll view', async () => {
  const scroll = phoneForm(300);
  // A field at 203..247 in the window, with the keyboard's top at 240.
  await revealFocusedField(scroll as any, {} as any, 240);
  expect(scroll.scrollTo).toHaveBeenCalledWith({
    y: OFFSET + 247 - (240 - REVEAL_MARGIN),
    animated: true,
  });
});
