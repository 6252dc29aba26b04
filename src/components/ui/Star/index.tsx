import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Image from '../Image';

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

/** A row of stars; pressing star p reports p. The owner keeps the value. */
export default function Star({
  value = 0,
  max = 5,
  size = 17,
  spacing = 10,
  onChange,
  style,
}: StarProps) {
  const stars = Array.from({ length: Math.max(0, max) }, (_, i) => i + 1);
  return (
    <View
      style={[styles.row, { width: size * max + spacing * (max - 1) }, style]}
      aria-label={`${value} / ${max}`}
    >
      {stars.map((p) => {
        const kind = starKind(p, value);
        return (
          <Image
            key={p}
            testID={`star-${kind}`}
            aria-label={`${p}星`}
            source={PICTURES[kind]}
            style={{ width: size, height: size }}
            onPress={() => onChange?.(p)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
