import { DetailCard, Form } from '../../../components/ui';
import { StyleSheet } from 'react-native';

export interface InfoRow {
  title: string;
  value: string | undefined;
}

/** A titled card of label and value rows; every value is a fact, wrapped rather than cut. */
export function InfoCard({ title, rows }: { title: string; rows: InfoRow[] }) {
  return (
    <DetailCard title={title} style={styles.card} contentStyle={styles.content}>
      {rows.map((row, index) => (
        <Form.Base
          key={row.title}
          title={row.title}
          value={row.value ?? ''}
          wrap
          placeholder=""
          isLast={index === rows.length - 1}
        />
      ))}
    </DetailCard>
  );
}

/** The card "其他信息" with its one row leading to the contract's schedule. */
export function ScheduleLinkCard({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <DetailCard title="其他信息" style={styles.card} contentStyle={styles.content}>
      <Form.Base title={title} showArrow isLast onPress={onPress} />
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { paddingHorizontal: 0, paddingVertical: 0 },
});
