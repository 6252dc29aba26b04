import type { ReactNode } from 'react';

import type { PageProps } from '../../../components/ui/Page';
import DataPage from '../../../components/ui/Page/DataPage';
import type { Envelope, Id } from '../../../services';

interface State<T> {
  data: T | null;
}

type DetailRoute = 'RentContractDetail' | 'EntrustContractDetail';

/**
 * A contract's detail: loads on first show (and from "刷新重试") with the loading view, and
 * quietly on pull-to-refresh, keeping the card on screen. A failure shows its message as an
 * error toast and the error or offline view.
 */
export default abstract class ContractDetailPage<T> extends DataPage<
  DetailRoute,
  object,
  State<T>
> {
  constructor(props: PageProps<DetailRoute>) {
    super(props);
    this.state = { ...this.state, data: null, screenState: 'loading', refreshing: false };
  }

  // Guarded: a screen brought back without its parameters then asks for no contract, and the
  // server's answer shows as the error view instead of a crash.
  protected get contractId(): Id {
    return this.navParams?.id;
  }

  protected abstract fetch(): Promise<Envelope<T>>;

  /** Drawn only after a successful load; `data` is what the server sent. */
  protected abstract renderDetail(data: T | null): ReactNode;

  getData(quiet = false) {
    return this.loadCycle({
      call: () => this.fetch(),
      store: (reply) => ({ data: reply.data }),
      quiet,
      keep: { key: `${this.$route.name}/${this.contractId}`, money: true },
    });
  }

  _render() {
    return this.renderDetail(this.state.data);
  }
}
