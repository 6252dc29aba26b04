import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Button from '../../../components/ui/Button';
import { dark, lightText, fontSizes } from '../../../services/theme';
import { cardSurface } from './cardSurface';

interface Props {
  title: string;
  line: ReactNode;
  buttonText: string;
  onPress: () => void;
}

/** One service of the home screen: its name and status line, and the button that opens it. */
function ServiceCard({ title, line, buttonText, onPress }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
        {typeof line === 'string' ? <Text style={[lightText, styles.line]}>{line}</Text> : line}
      </View>
      <Button
        title={buttonText}
        onPress={onPress}
        style={styles.button}
        titleStyle={styles.buttonText}
      />
    </View>
  );
}

/** Drawn again only when its inputs change. */
export default memo(ServiceCard);

const styles = StyleSheet.create({
  // The button goes under the texts when the card is too narrow for both on one line.
  card: {
    ...cardSurface,
    flexWrap: 'wrap',
    rowGap: 8,
    marginTop: 12,
    padding: 16,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 140, marginRight: 12 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: dark, marginBottom: 6 },
  line: { fontSize: fontSizes.caption },
  button: { width: 80, height: 30, borderRadius: 15 },
  buttonText: { fontSize: fontSizes.body },
});
