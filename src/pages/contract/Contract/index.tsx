import { StyleSheet } from 'react-native';

import { DataList } from '../../../components/business';
import Page from '../../../components/ui/Page';
import { contractService, type ContractSummary } from '../../../services';
import RentContractListItem from '../components/RentContractListItem';

const KEEP = { key: 'Contract' };

/** The signed-in user's rental contracts, page by page; a press opens one. */
export default class Contract extends Page<'Contract'> {
  _headerProps() {
    return { title: '合同管理' };
  }

  private open = (item: ContractSummary) => this.router.push('RentContractDetail', { id: item.id });

  _renderBase() {
    return (
      <DataList
        service={contractService.getRentContractList}
        keep={KEEP}
        contentContainerStyle={styles.content}
        renderItem={(item) => <RentContractListItem item={item} onPress={this.open} />}
      />
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 12 },
});
