import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { lightText } from '../../../services/theme';

export interface LightCardProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A pale box for notes; a text child gets the light text style. */
export default function LightCard({ style, children, ...rest }: LightCardProps) {
  const content =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={[lightText, styles.text]}>{children}</Text>
    ) : (
      children
    );
  return (
    <View {...rest} style={[styles.box, style]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#F8F8F9', borderRadius: 4, padding: 10 },
  text: { lineHeight: 19 },
});
