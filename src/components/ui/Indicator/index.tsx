import { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themeColor } from '../../../services/theme';

export interface IndicatorProps {
  color?: string;
  /** Side of the square the spinner fills. */
  size?: number;
  /** Number of parts (dots, bars) where the style has several. */
  count?: number;
  /** Milliseconds of one cycle. */
  animationDuration?: number;
  animating?: boolean;
  style?: StyleProp<ViewStyle>;
}

type Draw = (progress: Animated.Value, props: Required<Omit<IndicatorProps, 'style'>>) => ReactNode;

const useNativeDriver = Platform.OS !== 'web';

/** Runs `draw` with a value going from 0 to 1 again and again. */
function looping(draw: Draw, defaults: Partial<IndicatorProps> = {}) {
  return class Looping extends Component<IndicatorProps> {
    private progress = new Animated.Value(0);
    private loop: Animated.CompositeAnimation | null = null;

    componentDidMount() {
      if (this.props.animating ?? true) this.start();
    }

    componentDidUpdate(previous: IndicatorProps) {
      const on = this.props.animating ?? true;
      if (on !== (previous.animating ?? true)) {
        if (on) this.start();
        else this.stop();
      }
    }

    componentWillUnmount() {
      this.stop();
    }

    private start() {
      this.stop();
      this.progress.setValue(0);
      this.loop = Animated.loop(
        Animated.timing(this.progress, {
          toValue: 1,
          duration: this.props.animationDuration ?? defaults.animationDuration ?? 1200,
          easing: Easing.linear,
          useNativeDriver,
        }),
      );
      this.loop.start();
    }

    private stop() {
      this.loop?.stop();
      this.loop = null;
    }

    render() {
      const props = {
        color: this.props.color ?? defaults.color ?? themeColor,
        size: this.props.size ?? defaults.size ?? 40,
        count: this.props.count ?? defaults.count ?? 5,
        animationDuration: this.props.animationDuration ?? defaults.animationDuration ?? 1200,
        animating: this.props.animating ?? true,
      };
      return (
        <View
          role="progressbar"
          aria-label="加载中"
          style={[styles.box, { width: props.size, height: props.size }, this.props.style]}
        >
          {draw(this.progress, props)}
        </View>
      );
    }
  };
}

/** Phase-shifted 0..1..0 pulse for part `i` of `n`. */
function pulse(progress: Animated.Value, i: number, n: number, from = 0.3, to = 1) {
  const shift = i / n;
  return progress.interpolate({
    inputRange: [0, shift, Math.min(1, shift + 0.5), 1],
    outputRange: [from, from, to, from],
    extrapolate: 'clamp',
  });
}

const spin = (progress: Animated.Value) =>
  progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

export const BarIndicator = looping((progress, { color, size, count }) => (
  <View style={styles.row}>
    {Array.from({ length: count }, (_, i) => (
      <Animated.View
        key={i}
        style={{
          width: size / (count * 2),
          height: size,
          marginHorizontal: size / (count * 4),
          backgroundColor: color,
          transform: [{ scaleY: pulse(progress, i, count, 0.4, 1) }],
        }}
      />
    ))}
  </View>
));

export const DotIndicator = looping(
  (progress, { color, size, count }) => (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, i) => {
        const dot = size / (count * 1.6);
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              marginHorizontal: dot * 0.3,
              backgroundColor: color,
              transform: [{ scale: pulse(progress, i, count, 0.5, 1) }],
            }}
          />
        );
      })}
    </View>
  ),
  { count: 3 },
);

/** Dots on a ring, fading one after another. */
export const BallIndicator = looping(
  (progress, { color, size, count }) => (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: count }, (_, i) => {
        const dot = size / 5;
        const angle = (2 * Math.PI * i) / count;
        const r = (size - dot) / 2;
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: r + r * Math.cos(angle),
              top: r + r * Math.sin(angle),
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: pulse(progress, i, count, 0.2, 1),
            }}
          />
        );
      })}
    </View>
  ),
  { count: 8 },
);

/** A turning arc. */
export const MaterialIndicator = looping(
  (progress, { color, size }) => (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: size / 10,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate: spin(progress) }],
      }}
    />
  ),
  { animationDuration: 900 },
);

/** A mouth that opens and closes while dots run into it. */
export const PacmanIndicator = looping(
  (progress, { color, size }) => {
    const half = size / 2;
    const jaw = (sign: 1 | -1) =>
      progress.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: ['0deg', `${sign * 35}deg`, '0deg'],
      });
    const mouth = (sign: 1 | -1) => (
      <Animated.View
        style={{
          position: 'absolute',
          width: size * 0.6,
          height: size * 0.3,
          left: 0,
          top: sign === 1 ? half - size * 0.3 : half,
          backgroundColor: color,
          borderTopLeftRadius: sign === 1 ? size * 0.3 : 0,
          borderTopRightRadius: sign === 1 ? size * 0.3 : 0,
          borderBottomLeftRadius: sign === -1 ? size * 0.3 : 0,
          borderBottomRightRadius: sign === -1 ? size * 0.3 : 0,
          transform: [{ rotate: jaw(sign === 1 ? -1 : 1) }],
        }}
      />
    );
    const dotX = progress.interpolate({ inputRange: [0, 1], outputRange: [size, size * 0.35] });
    return (
      <View style={{ width: size, height: size }}>
        <Animated.View
          style={{
            position: 'absolute',
            top: half - size / 16,
            width: size / 8,
            height: size / 8,
            borderRadius: size / 16,
            backgroundColor: color,
            transform: [{ translateX: dotX }],
          }}
        />
        {mouth(1)}
        {mouth(-1)}
      </View>
    );
  },
  { animationDuration: 600 },
);

/** A circle that grows and fades. */
export const PulseIndicator = looping((progress, { color, size }) => (
  <Animated.View
    style={{
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: color,
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) }],
    }}
  />
));

/** Dots that chase each other round a circle. */
export const SkypeIndicator = looping((progress, { color, size, count }) => (
  <View style={{ width: size, height: size }}>
    {Array.from({ length: count }, (_, i) => {
      const dot = size / 5 - i * (size / 40);
      const turn = progress.interpolate({
        inputRange: [0, 1],
        outputRange: [`${-i * 12}deg`, `${360 - i * 12}deg`],
      });
      return (
        <Animated.View
          key={i}
          style={[StyleSheet.absoluteFill, styles.orbit, { transform: [{ rotate: turn }] }]}
        >
          <View
            style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }}
          />
        </Animated.View>
      );
    })}
  </View>
));

export interface NativeIndicatorProps {
  color?: string;
  size?: 'small' | 'large' | number;
  animating?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The platform's own spinner. */
export function NativeIndicator({
  color = themeColor,
  size = 'small',
  ...rest
}: NativeIndicatorProps) {
  return <ActivityIndicator aria-label="加载中" color={color} size={size} {...rest} />;
}

/** The default spinner of the kit. */
const Indicator = NativeIndicator;
export default Indicator;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  orbit: { alignItems: 'center' },
});
