import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { dividerColor, themeColor } from '../../../services/theme';

export interface ProgressProps {
  /** Percent done, 0 to 100. */
  percent?: number;
  width?: DimensionValue;
  height?: number;
  color?: string;
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** A bar filled to `percent`, with rounded ends. */
export default function Progress({
  percent = 0,
  width = '100%',
  height = 8,
  color = themeColor,
  trackColor = dividerColor,
  style,
}: ProgressProps) {
  const done = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(done)}
      style={[
        styles.track,
        { width, height, borderRadius: height / 2, backgroundColor: trackColor },
        style,
      ]}
    >
      <View
        testID="progress-fill"
        style={{ width: `${done}%`, height, borderRadius: height / 2, backgroundColor: color }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ track: { overflow: 'hidden' } });
