import type { ViewStyle } from 'react-native';

/** The smallest side of a press area that a finger hits reliably. */
export const MIN_HIT = 44;

interface Margins {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * The style of a press area around content of `width` x `height`: at least `MIN_HIT` on each
 * side, centred on the content, and laid out as if it were the content itself (with `margin`
 * around it), so that the larger area moves nothing on screen.
 */
export function hitArea(width: number, height: number, margin: Margins = {}): ViewStyle {
  const x = Math.max(0, (MIN_HIT - width) / 2);
  const y = Math.max(0, (MIN_HIT - height) / 2);
  return {
    minWidth: MIN_HIT,
    minHeight: MIN_HIT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: (margin.top ?? 0) - y,
    marginBottom: (margin.bottom ?? 0) - y,
    marginLeft: (margin.left ?? 0) - x,
    marginRight: (margin.right ?? 0) - x,
  };
}
