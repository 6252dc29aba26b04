import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { shadowColor, white } from '../../../services/theme';
import Touch, { type TouchProps } from '../Touch';

export interface CardProps extends TouchProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A white, rounded, shadowed box that is itself the pressable area. */
export default function Card({ style, children, onPress, ...rest }: CardProps) {
  return (
    <Touch
      disabled={!onPress}
      role={onPress ? 'button' : 'none'}
      {...rest}
      onPress={onPress}
      style={[styles.card, style]}
    >
      {children}
    </Touch>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: 14,
    padding: 16,
    shadowColor,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 24,
    elevation: 4,
  },
});
