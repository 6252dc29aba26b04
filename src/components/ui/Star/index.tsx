import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressedState } from '../a11y';
import Image from '../Image';
import Touch from '../Touch';

export interface StarProps {
  value?: number;
  max?: number;
  size?: number;
  spacing?: number;
  onChange?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
}

export type StarKind = 'full' | 'half' | 'empty';

const PICTURES = {
  full: require('../../../assets/images/common/star_full.png'),
  half: require('../../../assets/images/common/star_half.png'),
  empty: require('../../../assets/images/common/star_empty.png'),
} as const;

/** The kind of star at position `p` (from 1) for `value`. */
export function starKind(p: number, value: number): StarKind {
  if (p <= value) return 'full';
  if (p - value >= 1) return 'empty';
  return 'half';
}

/**
 * A row of stars; pressing star p reports p. The owner keeps the value. With `onChange` each star
 * is a button named by its count and pressed while lit; without it the row is one picture named
 * by the value.
 */
export default function Star({
  value = 0,
  max = 5,
  size = 17,
  spacing = 10,
  onChange,
  style,
}: StarProps) {
  const stars = Array.from({ length: Math.max(0, max) }, (_, i) => i + 1);
  const rowStyle = [styles.row, { width: size * max + spacing * (max - 1) }, style];
  const picture = (p: number) => {
    const kind = starKind(p, value);
    return (
      <Image
        key={p}
        testID={`star-${kind}`}
        source={PICTURES[kind]}
        style={{ width: size, height: size }}
      />
    );
  };
  if (!onChange) {
    return (
      <View accessible role="img" aria-label={`${value}星`} style={rowStyle}>
        {stars.map(picture)}
      </View>
    );
  }
  return (
    <View style={rowStyle}>
      {stars.map((p) => (
        <Touch
          key={p}
          noDebounce
          activeOpacity={1}
          aria-label={`${p}星`}
          {...pressedState(p <= value)}
          onPress={() => onChange(p)}
        >
          {picture(p)}
        </Touch>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
