import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { topDivider, white } from '../../../services/theme';

export interface BottomViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A bar at the bottom of a screen, clear of the home indicator. */
export default function BottomView({ style, children }: BottomViewProps) {
  return (
    <SafeAreaView edges={['bottom']} style={[styles.bar, topDivider, style]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: white, paddingHorizontal: 16, paddingVertical: 8 },
});
