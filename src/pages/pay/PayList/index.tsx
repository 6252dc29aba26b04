import Page from '../../../components/ui/Page';
import { on, payService, type ContractPaySummary } from '../../../services';
import PayListItem from '../components/PayListItem';

interface State {
  list: ContractPaySummary[];
}

/** The user's contracts that have payment information. */
export default class PayList extends Page<'PayList', object, State> {
  private unsubscribe?: () => void;

  constructor(props: PayList['props']) {
    super(props);
    this.state = { ...this.state, list: [], screenState: 'loading', refreshing: false };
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
      call: () => payService.getUserPayList(),
      store: (reply) => ({ list: reply.data ?? [] }),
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
    return this.state.list.map((item, index) => (
      <PayListItem
        key={`${item.id}-${index}`}
        item={item}
        onView={(summary) =>
          this.router.push('PayDetail', {
            ...summary,
            id: summary.id,
            houseAddress: summary.houseAddress ?? '',
          })
        }
      />
    ));
  }
}
