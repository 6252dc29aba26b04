import { contractService } from '../../../services';
import ScheduleScreen from '../components/ScheduleScreen';

/** The payment schedule of a rental contract. */
export default class RenterContractPaymentList extends ScheduleScreen<'RenterContractPaymentList'> {
  protected fetch() {
    return contractService.getRentDetailList(this.navParams.id);
  }
}
