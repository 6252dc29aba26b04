import { StyleSheet } from 'react-native';

// A screen's own colour values: the palette of services/theme names them instead.
export const styles = StyleSheet.create({
  text: { color: '#999FA8' },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
