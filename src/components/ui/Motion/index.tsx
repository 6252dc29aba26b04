import { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import {
  MOTION_MS,
  type Entrance,
  type EntranceViewProps,
  type FaderProps,
  type PlacedViewProps,
} from './types';

// The kit's animated layers on phones: React Native's Animated. The browser draws the same
// motions with CSS (index.web.tsx).

function entranceStyle(entrance: Entrance, progress: Animated.Value) {
  switch (entrance) {
    case 'fade':
      return { opacity: progress };
    case 'fade-scale':
      return {
        opacity: progress,
        transform: [
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
        ],
      };
    case 'rise':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }) },
        ],
      };
    case 'none':
      return null;
  }
}

/** A view that comes in as it is first drawn and, given `leaveAfter`, goes out the same way. */
export function EntranceView({ entrance, leaveAfter, onGone, style, ...rest }: EntranceViewProps) {
  const [progress] = useState(() => new Animated.Value(entrance === 'none' ? 1 : 0));
  // The sequence runs once, as the view is first drawn.
  const [sequence] = useState(() => ({ entrance, leaveAfter, onGone }));

  useEffect(() => {
    const { entrance: kind, leaveAfter: hold, onGone: gone } = sequence;
    const duration = kind === 'none' ? 0 : MOTION_MS;
    const steps = [
      kind === 'fade-scale'
        ? Animated.spring(progress, { toValue: 1, useNativeDriver: false, bounciness: 4 })
        : Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false }),
    ];
    if (hold !== undefined) {
      steps.push(
        Animated.delay(hold),
        Animated.timing(progress, { toValue: 0, duration, useNativeDriver: false }),
      );
    }
    const animation = Animated.sequence(steps);
    animation.start(({ finished }) => {
      if (finished && hold !== undefined) gone?.();
    });
    return () => animation.stop();
  }, [progress, sequence]);

  const motion = useMemo(
    () => entranceStyle(sequence.entrance, progress),
    [sequence.entrance, progress],
  );
  return <Animated.View {...rest} style={[style, motion]} />;
}

/** A view whose opacity follows a level fed to its handle, clamped to its range. */
export function Fader({ range, style, ref, ...rest }: FaderProps) {
  const [level] = useState(() => new Animated.Value(0));
  useImperativeHandle(ref, () => ({ setLevel: (value: number) => level.setValue(value) }), [level]);
  const [from, to] = range;
  const opacity = useMemo(
    () => level.interpolate({ inputRange: [from, to], outputRange: [0, 1], extrapolate: 'clamp' }),
    [level, from, to],
  );
  return <Animated.View {...rest} style={[style, { opacity }]} />;
}

/** A view moved and scaled from its handle as a gesture goes, without drawing it again. */
export function PlacedView({ style, ref, ...rest }: PlacedViewProps) {
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    translate: new Animated.ValueXY({ x: 0, y: 0 }),
  }));
  useImperativeHandle(
    ref,
    () => ({
      place(x: number, y: number, scale: number) {
        values.translate.setValue({ x, y });
        values.scale.setValue(scale);
      },
    }),
    [values],
  );
  const transform = useMemo(
    () => [
      { translateX: values.translate.x },
      { translateY: values.translate.y },
      { scale: values.scale },
    ],
    [values],
  );
  return <Animated.View {...rest} style={[style, { transform }]} />;
}
