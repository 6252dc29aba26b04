import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  MOTION_MS,
  type Entrance,
  type EntranceViewProps,
  type FaderProps,
  type PlacedViewProps,
} from './types';

// The kit's animated layers in a browser: CSS animations that react-native-web writes into the
// page's style sheet, so that the first screen's code carries no animation library. The phones'
// twin (index.tsx) draws the same motions with Animated.

type Frame = { opacity?: number; transform?: string };

/** react-native-web's CSS animation style, which React Native's style type does not name. */
function cssAnimation(
  from: Frame,
  to: Frame,
  { duration = MOTION_MS, easing = 'ease-in-out' } = {},
): ViewStyle {
  const animation = {
    animationKeyframes: [{ from, to }],
    animationDuration: `${duration}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  };
  return animation as unknown as ViewStyle;
}

const hidden: Record<Exclude<Entrance, 'none'>, Frame> = {
  fade: { opacity: 0 },
  'fade-scale': { opacity: 0, transform: 'scale(0.85)' },
  rise: { transform: 'translateY(300px)' },
};
const shown: Record<Exclude<Entrance, 'none'>, Frame> = {
  fade: { opacity: 1 },
  'fade-scale': { opacity: 1, transform: 'scale(1)' },
  rise: { transform: 'translateY(0px)' },
};
// The phones' fade-scale is a spring with a little bounce: an easing that overshoots slightly.
const SPRING = { duration: 300, easing: 'cubic-bezier(0.34, 1.3, 0.64, 1)' };

const entering = StyleSheet.create({
  fade: cssAnimation(hidden.fade, shown.fade),
  'fade-scale': cssAnimation(hidden['fade-scale'], shown['fade-scale'], SPRING),
  rise: cssAnimation(hidden.rise, shown.rise),
});
const leaving = StyleSheet.create({
  fade: cssAnimation(shown.fade, hidden.fade),
  'fade-scale': cssAnimation(shown['fade-scale'], hidden['fade-scale']),
  rise: cssAnimation(shown.rise, hidden.rise),
});

/** A view that comes in as it is first drawn and, given `leaveAfter`, goes out the same way. */
export function EntranceView({ entrance, leaveAfter, onGone, style, ...rest }: EntranceViewProps) {
  // The sequence runs once, as the view is first drawn.
  const [sequence] = useState(() => ({ entrance, leaveAfter, onGone }));
  const [going, setGoing] = useState(false);

  // Its steps are timed rather than heard from the page: the animations of a hidden tab or of a
  // removed node never report their end.
  useEffect(() => {
    const { entrance: kind, leaveAfter: hold, onGone: gone } = sequence;
    if (hold === undefined) return undefined;
    const duration = kind === 'none' ? 0 : MOTION_MS;
    let timer = setTimeout(() => {
      setGoing(true);
      timer = setTimeout(() => gone?.(), duration);
    }, duration + hold);
    return () => clearTimeout(timer);
  }, [sequence]);

  const kind = sequence.entrance;
  const motion = kind === 'none' ? null : (going ? leaving : entering)[kind];
  return <View {...rest} style={[style, motion]} />;
}

/** A view whose opacity follows a level fed to its handle, clamped to its range. */
export function Fader({ range, style, ref, ...rest }: FaderProps) {
  const [level, setLevel] = useState(0);
  useImperativeHandle(ref, () => ({ setLevel }), []);
  const [from, to] = range;
  const opacity = Math.min(1, Math.max(0, (level - from) / (to - from)));
  return <View {...rest} style={[style, { opacity }]} />;
}

const unplaced: ViewStyle = { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] };

/**
 * A view moved and scaled from its handle as a gesture goes, without drawing it again: the
 * transform is written to the element's own style. React writes the resting transform once, as
 * the view is first drawn; its value never changes, so React leaves the element's style alone.
 */
export function PlacedView({ ref, style, ...rest }: PlacedViewProps) {
  const node = useRef<HTMLElement | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      place(x: number, y: number, scale: number) {
        if (node.current)
          node.current.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
      },
    }),
    [],
  );
  return (
    <View
      {...rest}
      style={[style, unplaced]}
      ref={(view) => void (node.current = view as unknown as HTMLElement | null)}
    />
  );
}
