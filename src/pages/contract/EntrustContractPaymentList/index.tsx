import { contractService } from '../../../services';
import ScheduleScreen from '../components/ScheduleScreen';

/** The payment schedule of an entrust contract. */
export default class EntrustContractPaymentList extends ScheduleScreen<'EntrustContractPaymentList'> {
  protected fetch() {
    return contractService.getEntrustDetailList(this.navParams.id);
  }
}
