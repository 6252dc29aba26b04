import { StyleSheet, Text, View } from 'react-native';

import { bgColor, dark, defaultColor, lightGray, white, fontSizes } from '../../../services/theme';
import { DOCUMENTS, type DocumentName, type Listing } from './documents';

/** A list's rows, one card each: the first cell as its heading, the others under their names. */
function ListingRows({ listing }: { listing: Listing }) {
  const [, ...names] = listing.columns;
  return (
    <View>
      {listing.rows.map(([first, ...cells]) => (
        <View key={first} style={styles.row}>
          <Text role="heading" aria-level={3} style={styles.rowHeading}>
            {first}
          </Text>
          {cells.map((cell, index) => (
            <Text key={names[index]} style={styles.cell}>
              <Text style={styles.cellName}>{`${names[index]}：`}</Text>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The text of the privacy policy or one of its lists, as the app carries it. */
export default function DocumentBody({ name }: { name: DocumentName }) {
  const { intro, sections, listing } = DOCUMENTS[name];
  return (
    <View style={styles.body}>
      <Text style={styles.paragraph}>{intro}</Text>
      {sections.map((section) => (
        <View key={section.heading}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {section.heading}
          </Text>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </View>
      ))}
      {listing ? <ListingRows listing={listing} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, backgroundColor: white },
  heading: {
    fontSize: fontSizes.subtitle,
    fontWeight: '600',
    color: dark,
    marginTop: 16,
    marginBottom: 8,
  },
  paragraph: { fontSize: fontSizes.body, lineHeight: 22, color: defaultColor, marginBottom: 8 },
  row: { backgroundColor: bgColor, borderRadius: 8, padding: 12, marginTop: 12 },
  rowHeading: { fontSize: fontSizes.text, fontWeight: '600', color: dark, marginBottom: 4 },
  cell: { fontSize: fontSizes.body, lineHeight: 22, color: defaultColor },
  cellName: { color: lightGray },
});
