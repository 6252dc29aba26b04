import { TextInput, type HostInstance, type ScrollView, type View } from 'react-native';

/** Space kept between a revealed field and the edge that covered it. */
export const REVEAL_MARGIN = 12;

/** A box's vertical place in the window. */
export interface Span {
  top: number;
  height: number;
}

/**
 * How far a scroll view must scroll down so that the field ends `REVEAL_MARGIN` above the lower
 * edge of what can be seen of it: the scroll view's own bottom, or the keyboard's top where that
 * is higher. 0 when the field can be seen already.
 */
function revealDistance(field: Span, scroll: Span, keyboardTop: number): number {
  const visibleBottom = Math.min(scroll.top + scroll.height, keyboardTop) - REVEAL_MARGIN;
  return Math.max(field.top + field.height - visibleBottom, 0);
}

const inWindow = (node: HostInstance) =>
  new Promise<Span>((resolve) =>
    node.measureInWindow((_x, top, _width, height) => resolve({ top, height })),
  );

/** The field's top within the scroll view's content; null when it is not inside it. */
const topInContent = (field: HostInstance, content: View) =>
  new Promise<number | null>((resolve) =>
    field.measureLayout(
      content as unknown as HostInstance,
      (_x, top) => resolve(top),
      () => resolve(null),
    ),
  );

/**
 * Scrolls the focused text field, when it lies in `scroll` (whose content view is `content`),
 * into sight above the keyboard, whose top is at `keyboardTop` in the window. iOS scroll views
 * do not do this by themselves (Android's keep a focused field in sight as they shrink).
 */
export async function revealFocusedField(
  scroll: ScrollView | null,
  content: View | null,
  keyboardTop: number,
): Promise<void> {
  const field = TextInput.State.currentlyFocusedInput();
  const frame = scroll?.getNativeScrollRef();
  if (!scroll || !field || !frame || !content) return;
  const [fieldSpan, scrollSpan, contentTop] = await Promise.all([
    inWindow(field),
    inWindow(frame),
    topInContent(field, content),
  ]);
  if (contentTop === null) return;
  const distance = revealDistance(fieldSpan, scrollSpan, keyboardTop);
  if (distance === 0) return;
  const offset = scrollSpan.top + contentTop - fieldSpan.top;
  scroll.scrollTo({ y: offset + distance, animated: true });
}
