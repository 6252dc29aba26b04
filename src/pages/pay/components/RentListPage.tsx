import type { RouteName } from '../../../navigation/routeParams';
import DataPage from '../../../components/ui/Page/DataPage';
import { on, type Envelope } from '../../../services';

export interface RentListState<T> {
  list: T[];
}

/**
 * A screen of what is due ("房租缴费"): one list from the server, "已全部付清" when it is empty, a
 * failure shown as a plain toast over the error view (offline too), and a full reload whenever a
 * payment has been made anywhere in the app.
 */
export default abstract class RentListPage<R extends RouteName, T> extends DataPage<
  R,
  object,
  RentListState<T>
> {
  private unsubscribe?: () => void;

  constructor(props: RentListPage<R, T>['props']) {
    super(props);
    this.state = { ...this.state, list: [], screenState: 'loading', refreshing: false };
  }

  /** The server call that answers with the list. */
  abstract fetchList(): Promise<Envelope<T[]>>;

  /** The name under which the list is kept for reading without a network. */
  abstract keptKey(): string;

  mounted() {
    super.mounted();
    this.unsubscribe = on('rentPayment', () => void this.getData());
  }

  unmount() {
    this.unsubscribe?.();
  }

  getData(quiet = false) {
    return this.loadCycle({
      call: () => this.fetchList(),
      store: (reply) => ({ list: reply.data ?? [] }),
      isEmpty: (reply) => !reply.data?.length,
      quiet,
      failureStatus: 'error',
      failureToast: 'plain',
      keep: { key: this.keptKey(), money: true },
    });
  }

  _headerProps() {
    return { title: '房租缴费' };
  }

  _emptyProps() {
    return { title: '已全部付清' };
  }
}
