import { StyleSheet, Text, View } from 'react-native';

import Touch from '../../../components/ui/Touch';
import { cardSurface } from './cardSurface';
import { dark, ELDER, fontSizes, lightGray } from '../../../services/theme';

export interface ElderEntry {
  title: string;
  line: string;
  onPress: () => void;
}

/** 长辈版's home: four large entries, two by two, and nothing else. */
export default function ElderHome({ entries }: { entries: ElderEntry[] }) {
  return (
    <View style={styles.grid}>
      {entries.map((entry) => (
        <Touch
          key={entry.title}
          aria-label={entry.title}
          onPress={entry.onPress}
          style={styles.entry}
        >
          <Text role="heading" aria-level={2} style={styles.title}>
            {entry.title}
          </Text>
          <Text style={styles.line}>{entry.line}</Text>
        </Touch>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: '4%',
    paddingTop: 8,
  },
  entry: {
    ...cardSurface,
    width: '48%',
    minHeight: ELDER.homeControl * 2,
    minWidth: ELDER.homeControl,
    flexDirection: 'column',
    marginTop: 12,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: dark, textAlign: 'center' },
  line: { fontSize: fontSizes.body, color: lightGray, textAlign: 'center', marginTop: 6 },
});
