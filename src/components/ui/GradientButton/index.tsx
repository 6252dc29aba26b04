import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { gradients, white, fontSizes } from '../../../services/theme';
import Touch, { type TouchProps } from '../Touch';

export type GradientType = 'primary' | 'success' | 'error';

interface Point {
  x: number;
  y: number;
}

export interface GradientButtonProps extends Omit<TouchProps, 'style'> {
  title?: string;
  type?: GradientType;
  colors?: string[];
  start?: Point;
  end?: Point;
  circle?: boolean;
  disabled?: boolean;
  height?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const GRADIENTS: Record<string, readonly [string, string]> = {
  primary: gradients.primary,
  success: gradients.success,
  error: gradients.error,
};

export function getColorsByType(type?: string): readonly [string, string] {
  return GRADIENTS[type ?? 'primary'] ?? GRADIENTS.primary;
}

export default function GradientButton({
  title = '',
  type = 'primary',
  colors,
  start = { x: 0, y: 0 },
  end = { x: 1, y: 0 },
  circle = false,
  disabled = false,
  height = 45,
  onPress,
  style,
  textStyle,
  ...rest
}: GradientButtonProps) {
  const fill = colors && colors.length >= 2 ? colors : getColorsByType(type);
  const borderRadius = circle ? height : 4;
  return (
    <Touch
      aria-label={title}
      {...rest}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.box, { height, borderRadius }, style]}
    >
      <LinearGradient
        colors={fill as [string, string, ...string[]]}
        start={start}
        end={end}
        style={[styles.fill, { borderRadius }, disabled && styles.disabled]}
      >
        <Text style={[styles.title, textStyle]}>{title}</Text>
      </LinearGradient>
    </Touch>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  title: { color: white, fontSize: fontSizes.text, fontWeight: 'bold' },
});
