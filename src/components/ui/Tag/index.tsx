import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { dividerColor, tagColors, fontSizes } from '../../../services/theme';

export type TagKind = 'primary' | 'success' | 'error' | 'warning' | 'normal' | 'light';

export interface TagProps {
  type?: TagKind;
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export const TAG_COLORS: Record<TagKind, { backgroundColor: string; color: string }> = tagColors;

/** A small coloured label. */
export default function Tag({ type = 'primary', title = '', style, textStyle }: TagProps) {
  const colors = TAG_COLORS[type] ?? TAG_COLORS.primary;
  return (
    <View style={[styles.box, { backgroundColor: colors.backgroundColor }, style]}>
      <Text style={[styles.text, { color: colors.color }, textStyle]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: dividerColor,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  text: { fontSize: fontSizes.mini },
});
