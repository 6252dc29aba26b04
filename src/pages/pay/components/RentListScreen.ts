import { DataScreen } from '../../../components/ui';
import type { RouteName } from '../../../navigation/routeParams';

/**
 * The two screens of what is due ("房租缴费"): one list from the server, "已全部付清" when it is
 * empty, a failure shown as a plain toast over the error view (offline too), and a full reload
 * whenever a payment has been made anywhere in the app. A screen names its call and draws it.
 */
export default abstract class RentListScreen<
  R extends RouteName,
  T extends readonly unknown[],
> extends DataScreen<R, T> {
  protected loadOptions() {
    return {
      pullToRefresh: true,
      reloadOn: ['rentPayment'],
      failureStatus: 'error',
      keep: { money: true },
      failureToast: 'plain',
    } as const;
  }

  protected isEmpty(list: T) {
    return !list?.length;
  }

  _headerProps() {
    return { title: '房租缴费' };
  }

  _emptyProps() {
    return { title: '已全部付清' };
  }
}
