import { StyleSheet, View } from 'react-native';

import FoldedPanel from '../../../components/ui/FoldedPanel';
import type { PageProps } from '../../../components/ui/Page';
import DataPage from '../../../components/ui/Page/DataPage';
import type { Envelope, Id, PaymentSchedule, ScheduleEntry } from '../../../services';
import PaymentItem from './PaymentItem';

interface State {
  data: Partial<PaymentSchedule> | null;
}

function entriesOf(list: unknown): ScheduleEntry[] {
  return Array.isArray(list) ? (list as ScheduleEntry[]) : [];
}

type ScheduleRoute = 'RenterContractPaymentList' | 'EntrustContractPaymentList';

/**
 * A contract's payment schedule: a folding panel of deposits and one of rent instalments, each
 * only when it has entries. A failed load shows the error or offline view, without a toast.
 * There is no pull-to-refresh.
 */
export default abstract class ContractPaymentList extends DataPage<ScheduleRoute, object, State> {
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

  getData() {
    return this.loadCycle({
      call: () => this.fetch(),
      store: (reply) => ({ data: reply.data }),
      failureToast: 'none',
      keep: { key: `${this.$route.name}/${this.contractId}`, money: true },
    });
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

  _render() {
    const { data } = this.state;
    return (
      <>
        {this.renderPanel('押金', entriesOf(data?.depositList))}
        {this.renderPanel('租金', entriesOf(data?.rentList))}
      </>
    );
  }
}

const styles = StyleSheet.create({
  item: { marginBottom: 10 },
});
