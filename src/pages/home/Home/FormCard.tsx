import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Touch from '../../../components/ui/Touch';
import { lightText, shadowColor } from '../../../services/theme';

interface Props {
  title: string;
  lines: [string, string];
  icon: ImageSourcePropType;
  onPress: () => void;
}

/** A card that opens one of the operator's web forms. */
export default function FormCard({ title, lines, icon, onPress }: Props) {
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

const styles = StyleSheet.create({
  card: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'white',
    shadowColor,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 3,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#007aff', marginBottom: 4 },
  line: { fontSize: 12, lineHeight: 18 },
  icon: { width: 30, height: 30 },
});
