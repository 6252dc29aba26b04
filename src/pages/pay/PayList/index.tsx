import { payService, type ContractPaySummary } from '../../../services';
import PayListItem from '../components/PayListItem';
import RentListScreen from '../components/RentListScreen';

/** The user's contracts that have payment information. */
export default class PayList extends RentListScreen<'PayList', ContractPaySummary[]> {
  protected fetch() {
    return payService.getUserPayList();
  }

  _renderData(list: ContractPaySummary[]) {
    return list.map((item, index) => (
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
