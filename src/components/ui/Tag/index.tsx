import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { lightGray } from '../../../services/theme';

export type TagKind = 'primary' | 'success' | 'error' | 'warning' | 'normal' | 'light';

export interface TagProps {
  type?: TagKind;
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export const TAG_COLORS: Record<TagKind, { backgroundColor: string; color: string }> = {
  primary: { backgroundColor: '#6899D3', color: '#fff' },
  success: { backgroundColor: 'rgba(68, 176, 201, 0.12)', color: '#44B0C9' },
  error: { backgroundColor: 'rgba(201, 68, 99, 0.12)', color: '#C94463' },
  warning: { backgroundColor: 'rgba(211, 181, 104, 0.12)', color: '#D3B568' },
  normal: { backgroundColor: 'rgba(147, 152, 165, 0.12)', color: lightGray },
  light: { backgroundColor: 'rgba(86, 128, 165, 0.12)', color: '#5680A5' },
};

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
    borderColor: '#e5e5e5',
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  text: { fontSize: 10 },
});
