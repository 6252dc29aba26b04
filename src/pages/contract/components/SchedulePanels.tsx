import { StyleSheet, View } from 'react-native';

import { FoldedPanel } from '../../../components/ui';
import type { PaymentSchedule, ScheduleEntry } from '../../../services';
import PaymentItem from './PaymentItem';

function Panel({ title, entries }: { title: string; entries: ScheduleEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <FoldedPanel title={title}>
      {entries.map((entry, index) => (
        <View key={`${entry.id}-${index}`} style={styles.item}>
          <PaymentItem entry={entry} />
        </View>
      ))}
    </FoldedPanel>
  );
}

/** A contract's payment schedule: a folding panel of deposits and one of rent instalments, each only when it has entries. */
export default function SchedulePanels({ schedule }: { schedule: PaymentSchedule | null }) {
  return (
    <>
      <Panel title="押金" entries={schedule?.depositList ?? []} />
      <Panel title="租金" entries={schedule?.rentList ?? []} />
    </>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 10 },
});
