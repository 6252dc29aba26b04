import { contractService } from '../../../services';
import ContractPaymentList from '../components/ContractPaymentList';

/** The payment schedule of a rental contract. */
export default class RenterContractPaymentList extends ContractPaymentList {
  protected fetch() {
    return contractService.getRentDetailList(this.contractId);
  }
}
