import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { inputBg, lightGray, themeColor, fontSizes } from '../../../services/theme';
import Touch, { type TouchProps } from '../Touch';

export interface FilterBtnProps extends Omit<TouchProps, 'style'> {
  title: string;
  active?: boolean;
  style?: StyleProp<ViewStyle>;
}

export default function FilterBtn({ title, active = false, style, ...rest }: FilterBtnProps) {
  return (
    <Touch
      aria-label={title}
      aria-selected={active}
      {...rest}
      noDebounce
      style={[styles.chip, active ? styles.activeChip : styles.idleChip, style]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: active ? themeColor : lightGray }]}>
        {title}
      </Text>
    </Touch>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: 120,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeChip: { backgroundColor: 'rgba(0, 107, 224, 0.06)' },
  idleChip: { backgroundColor: inputBg },
  text: { fontSize: fontSizes.tiny },
});
