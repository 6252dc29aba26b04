import DataScreen from '../../../components/ui/Page/DataScreen';
import { payService, type ContractPaySummary } from '../../../services';
import PayListItem from '../components/PayListItem';
import {
  isEmptyList,
  RENT_LIST_EMPTY,
  RENT_LIST_HEADER,
  RENT_LIST_LOAD,
} from '../components/rentLists';

/** The user's contracts that have payment information. */
export default class PayList extends DataScreen<'PayList', ContractPaySummary[]> {
  protected fetch() {
    return payService.getUserPayList();
  }

  protected loadOptions() {
    return RENT_LIST_LOAD;
  }

  protected isEmpty(list: ContractPaySummary[]) {
    return isEmptyList(list);
  }

  _headerProps() {
    return RENT_LIST_HEADER;
  }

  _emptyProps() {
    return RENT_LIST_EMPTY;
  }

  _render() {
    return (this.state.data ?? []).map((item, index) => (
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
