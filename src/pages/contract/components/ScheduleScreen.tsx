import { DataScreen } from '../../../components/ui';
import type { RouteName } from '../../../navigation/routeParams';
import type { PaymentSchedule } from '../../../services';
import SchedulePanels from './SchedulePanels';

/**
 * A contract's payment schedule, drawn as its panels; a screen names the call that reads it.
 * There is no pull-to-refresh, and a failure shows its view without a toast.
 */
export default abstract class ScheduleScreen<R extends RouteName> extends DataScreen<
  R,
  PaymentSchedule
> {
  protected loadOptions() {
    return { failureToast: 'none', keep: { money: true } } as const;
  }

  _headerProps() {
    return { title: '款项明细' };
  }

  _renderData(schedule: PaymentSchedule) {
    return <SchedulePanels schedule={schedule} />;
  }
}
