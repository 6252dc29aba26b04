import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Touch from '../../../components/ui/Touch';
import { lightText, themeColor, fontSizes } from '../../../services/theme';
import { cardSurface } from './cardSurface';

interface Props {
  title: string;
  lines: [string, string];
  icon: ImageSourcePropType;
  onPress: () => void;
}

/** A card that opens one of the operator's web forms; drawn again only when its inputs change. */
function FormCard({ title, lines, icon, onPress }: Props) {
  return (
    <Touch aria-label={title} onPress={onPress} style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={[lightText, styles.line]}>
            {line}
          </Text>
        ))}
      </View>
      <Image source={icon} style={styles.icon} />
    </Touch>
  );
}

export default memo(FormCard);

const styles = StyleSheet.create({
  // Two side by side; on a screen too narrow for two (large text, a zoomed page) one a row.
  card: {
    ...cardSurface,
    flexGrow: 1,
    flexBasis: 150,
    padding: 14,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: themeColor, marginBottom: 4 },
  line: { fontSize: fontSizes.small, lineHeight: 18 },
  icon: { width: 30, height: 30 },
});
