import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dividerColor, hairLineWidth, white } from '../../../services/theme';

/** The bar at the bottom of a screen that holds its main button. */
export default function BottomBar({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: white, borderTopWidth: hairLineWidth, borderTopColor: dividerColor },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
});
