import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * How a layer comes in: fading in, fading in while it grows from 85 % (with a slight spring), rising
 * from 300 points below, or at once.
 */
export type Entrance = 'fade' | 'fade-scale' | 'rise' | 'none';

export interface EntranceViewProps extends ViewProps {
  entrance: Entrance;
  /**
   * Once it is in, the view stays this many milliseconds, then goes out the way it came in and
   * calls `onGone`. Without it, the view stays.
   */
  leaveAfter?: number;
  onGone?: () => void;
  ref?: Ref<View>;
}

export interface FaderHandle {
  /** The level that sets the opacity, usually a scroll offset. */
  setLevel(level: number): void;
}

export interface FaderProps extends ViewProps {
  /** The levels at which the view is transparent and opaque; the opacity runs between them. */
  range: readonly [number, number];
  ref?: Ref<FaderHandle>;
}

export interface PlacedHandle {
  /** Moves the view by (x, y) and scales it about its centre. */
  place(x: number, y: number, scale: number): void;
}

export interface PlacedViewProps extends ViewProps {
  ref?: Ref<PlacedHandle>;
}

/** The length of a fade or a rise, in and out. */
export const MOTION_MS = 200;
