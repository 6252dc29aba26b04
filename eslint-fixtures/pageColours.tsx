// A screen's styles with the colour literals the lint rule of `src/pages` refuses (each marked
// "refused") and the forms it lets through.
import { StyleSheet } from 'react-native';

const ACCENT = '#FF3366'; // refused
const shade = (alpha: number) => `rgba(0, 0, 0, ${alpha})`; // refused

export const styles = StyleSheet.create({
  hex: { color: '#999' }, // refused
  rgb: { backgroundColor: 'rgb(255, 200, 0)' }, // refused
  rgba: { borderColor: 'rgba(0,0,0,0.4)' }, // refused
  named: { color: 'white', backgroundColor: 'transparent' },
  text: { width: 12 },
});

export const parts = [ACCENT, shade(0.5), '#1 住户', 'rgbadge'];
