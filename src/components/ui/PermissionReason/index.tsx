import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dark, shadowColor, white, fontSizes } from '../../../services/theme';
import { Overlay } from '../Overlay';
import { NO_INSETS } from '../safeArea';

// The line that says what a permission is for, at the top of the screen while the system's
// prompt is up (the services' `askPermission` shows it through their port).

function ReasonLine({ text }: { text: string }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View pointerEvents="none" style={[styles.place, { top: insets.top + 8 }]}>
      <View role="status" aria-live="polite" style={styles.card}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** Shows the line; returns what hides it. */
export function showReasonLine(text: string): () => void {
  const line = Overlay.add(<ReasonLine text={text} />);
  return () => line.destroy();
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, zIndex: 1200 },
  card: {
    backgroundColor: white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { fontSize: fontSizes.body, lineHeight: 20, color: dark },
});
