import { payService, type ContractPaySummary } from '../../../services';
import PayListItem from '../components/PayListItem';
import RentListPage from '../components/RentListPage';

/** The user's contracts that have payment information. */
export default class PayList extends RentListPage<'PayList', ContractPaySummary> {
  fetchList() {
    return payService.getUserPayList();
  }

  keptKey() {
    return 'PayList';
  }

  _render() {
    return this.state.list.map((item, index) => (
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
