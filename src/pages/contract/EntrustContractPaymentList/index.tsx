import DataScreen from '../../../components/ui/Page/DataScreen';
import { contractService, type PaymentSchedule } from '../../../services';
import SchedulePanels, { SCHEDULE_HEADER, SCHEDULE_LOAD } from '../components/SchedulePanels';

/** The payment schedule of an entrust contract. There is no pull-to-refresh. */
export default class EntrustContractPaymentList extends DataScreen<
  'EntrustContractPaymentList',
  PaymentSchedule
> {
  protected fetch() {
    return contractService.getEntrustDetailList(this.navParams.id);
  }

  protected loadOptions() {
    return SCHEDULE_LOAD;
  }

  _headerProps() {
    return SCHEDULE_HEADER;
  }

  _render() {
    return <SchedulePanels schedule={this.state.data} />;
  }
}
