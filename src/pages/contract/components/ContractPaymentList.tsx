import { ScrollView, StyleSheet, View } from 'react-native';

import FoldedPanel from '../../../components/ui/FoldedPanel';
import Page, { type PageProps } from '../../../components/ui/Page';
import type { Envelope, Id, PaymentSchedule, ScheduleEntry } from '../../../services';
import PaymentItem from './PaymentItem';

interface State {
  data: Partial<PaymentSchedule> | null;
}

function entriesOf(list: unknown): ScheduleEntry[] {
  return Array.isArray(list) ? (list as ScheduleEntry[]) : [];
}

/**
 * A contract's payment schedule: a folding panel of deposits and one of rent instalments, each
 * only when it has entries. A failed load shows the error or offline view, without a toast.
 */
type ScheduleRoute = 'RenterContractPaymentList' | 'EntrustContractPaymentList';

export default abstract class ContractPaymentList extends Page<ScheduleRoute, object, State> {
  constructor(props: PageProps<ScheduleRoute>) {
    super(props);
    this.state = { ...this.state, data: null, screenState: 'loading' };
  }

  // Guarded: a screen brought back without its parameters then asks for no contract, and the
  // server's answer shows as the error view instead of a crash.
  protected get contractId(): Id {
    return this.navParams?.id;
  }

  protected abstract fetch(): Promise<Envelope<PaymentSchedule>>;

  _headerProps() {
    return { title: '款项明细' };
  }

  mounted() {
    this.load();
  }

  protected load = () =>
    this.loadCycle({
      call: () => this.fetch(),
      store: (reply) => ({ data: reply.data }),
      failureToast: 'none',
    });

  _errorProps() {
    return { onPress: this.load };
  }

  _offlineProps() {
    return { onPress: this.load };
  }

  private renderPanel(title: string, entries: ScheduleEntry[]) {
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

  // A scroll view of its own: the load cycle leaves a refresh flag in the state, which would give
  // the page's scroll view a pull-to-refresh that this screen does not have.
  _renderBase() {
    const { data } = this.state;
    return (
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
        {this.renderPanel('押金', entriesOf(data?.depositList))}
        {this.renderPanel('租金', entriesOf(data?.rentList))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { marginBottom: 10 },
});
