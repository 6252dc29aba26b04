import { contractService } from '../../../services';
import ContractPaymentList from '../components/ContractPaymentList';

/** The payment schedule of an entrust contract. */
export default class EntrustContractPaymentList extends ContractPaymentList {
  protected fetch() {
    return contractService.getEntrustDetailList(this.contractId);
  }
}
