import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  dark,
  controlBorder,
  error,
  success,
  themeColor,
  warning,
  white,
  fontSizes,
} from '../../../services/theme';
import { textSettings } from '../../../services/textSize';
import Touch, { MIN_HIT, type TouchProps } from '../Touch';

export type ButtonType = 'success' | 'warning' | 'error' | 'primary' | 'normal';

export interface ButtonProps extends Omit<TouchProps, 'style' | 'children'> {
  title?: ReactNode;
  type?: ButtonType;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  children?: ReactNode;
}

const BACKGROUNDS: Record<ButtonType, string> = {
  success,
  warning,
  error,
  primary: themeColor,
  normal: white,
};

export default function Button({
  title = '',
  type = 'primary',
  disabled = false,
  style,
  titleStyle,
  onPress,
  children,
  ...rest
}: ButtonProps) {
  const content = children ?? title;
  const label = typeof content === 'string' ? content : undefined;
  return (
    <Touch
      aria-label={label}
      {...rest}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() => onPress?.()}
      style={[
        styles.box,
        { backgroundColor: BACKGROUNDS[type] ?? themeColor },
        type === 'normal' && styles.normal,
        disabled && styles.disabled,
        style,
        // 长辈版: every button takes presses in at least 44 x 44, whatever its own size.
        textSettings.get().elder && styles.elder,
      ]}
    >
      {typeof content === 'string' ? (
        <Text style={[styles.title, type === 'normal' && styles.darkTitle, titleStyle]}>
          {content}
        </Text>
      ) : (
        content
      )}
    </Touch>
  );
}

const styles = StyleSheet.create({
  elder: { minWidth: MIN_HIT, minHeight: MIN_HIT },
  box: {
    width: '100%',
    height: 45,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  normal: { borderWidth: 2, borderColor: controlBorder },
  disabled: { opacity: 0.3 },
  title: { color: white, fontSize: fontSizes.title },
  darkTitle: { color: dark },
});
