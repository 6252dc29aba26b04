import { StyleSheet, Text, View } from 'react-native';

import Page from '../../../components/ui/Page';
import { on, payService, type BillGroup } from '../../../services';
import { bottomDivider, dark, listCard, subTitle } from '../../../services/theme';
import BillRow from '../components/BillRow';

interface State {
  groups: BillGroup[];
}

/** The bills of one contract, grouped by due date, with what each item offers. */
export default class PayDetail extends Page<'PayDetail', object, State> {
  private unsubscribe?: () => void;

  constructor(props: PayDetail['props']) {
    super(props);
    this.state = { ...this.state, groups: [], screenState: 'loading', refreshing: false };
  }

  mounted() {
    void this.load();
    this.unsubscribe = on('rentPayment', () => void this.load());
  }

  unmount() {
    this.unsubscribe?.();
  }

  load(quiet = false) {
    return this.loadCycle({
      call: () => payService.getPayDetail(this.navParams.id),
      store: (reply) => ({ groups: reply.data ?? [] }),
      isEmpty: (reply) => !reply.data?.length,
      quiet,
      failureStatus: 'error',
      failureToast: 'plain',
    });
  }

  _headerProps() {
    return { title: '房租缴费' };
  }

  _errorProps() {
    return { onPress: () => void this.load() };
  }

  _offlineProps() {
    return this._errorProps();
  }

  _emptyProps() {
    return { title: '已全部付清' };
  }

  _onRefresh() {
    this.setState({ refreshing: true });
    void this.load(true);
  }

  _render() {
    return (
      <View style={[listCard, styles.card]}>
        <View style={[styles.titleBand, bottomDivider]}>
          <Text style={styles.title}>{this.navParams.houseAddress}</Text>
        </View>
        {this.state.groups.map((group, index) => (
          <View key={`${group.paymentDate}-${index}`}>
            <Text style={[subTitle, styles.date]}>{`应付日期：${group.paymentDate ?? ''}`}</Text>
            {(group.detailListVoList ?? []).map((item, row) => (
              <BillRow
                key={`${item.id}-${row}`}
                item={item}
                onPay={(bill) => this.router.push('PayPage', { ...bill })}
              />
            ))}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  titleBand: { paddingBottom: 12, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: dark, textAlign: 'center' },
  date: { marginTop: 14 },
});
