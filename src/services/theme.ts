import { Dimensions, Platform, StyleSheet } from 'react-native';

const window = Dimensions.get('window');

/** On a desktop browser the app is drawn in a column of at most this width. */
export const WEB_COLUMN_WIDTH = 480;

export const width =
  Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_WIDTH) : window.width;
export const height = window.height;
export const hairLineWidth = StyleSheet.hairlineWidth;
export const Size = { width, height, hairlineWidth: hairLineWidth };

export const themeColor = '#007AFF';
export const success = '#2AB98E';
export const warning = '#FF9F1A';
export const error = '#F32C61';
export const white = '#FFFFFF';
export const dark = '#222222';
export const defaultColor = '#333333';
export const lightGray = '#999FA8';
export const placeholder = '#B8BEC8';
export const inputBg = '#F5F6F8';
export const bgColor = '#F4F5F7';
export const shadowColor = '#9AA5B8';
export const dividerColor = '#E8EAEE';

export const styles = StyleSheet.create({
  lightText: { fontSize: 13, color: lightGray },
  subTitle: { fontSize: 14, color: lightGray },
  headerTitle: { fontSize: 17, fontWeight: '600', color: defaultColor },
  container: { flex: 1 },
  centerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  listCard: {
    backgroundColor: white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 16,
    shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  topDivider: { borderTopWidth: hairLineWidth, borderTopColor: dividerColor },
  bottomDivider: { borderBottomWidth: hairLineWidth, borderBottomColor: dividerColor },
  divider: { borderWidth: hairLineWidth, borderColor: dividerColor },
});

export const { lightText, subTitle, headerTitle, container, centerRow, listCard } = styles;
export const { topDivider, bottomDivider, divider } = styles;
