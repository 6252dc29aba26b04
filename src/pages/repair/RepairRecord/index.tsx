import { createRef } from 'react';

import { DataList } from '../../../components/business';
import { type DataListReply } from '../../../components/business/DataList';
import Page from '../../../components/ui/Page';
import { emit, repairService, type RepairRecord as RepairRecordData } from '../../../services';
import RepairRecordItem from '../components/RepairRecordItem';

const KEEP = { key: 'RepairRecord' };

/** The user's repairs, page by page; a record opens its detail. */
export default class RepairRecord extends Page<'RepairRecord'> {
  private readonly list = createRef<DataList<DataListReply<RepairRecordData>>>();

  mounted() {
    // A cancellation or evaluation in the detail: the home count and this list are out of date.
    this.listen('repairRecordListRefresh', () => {
      emit('repair');
      this.list.current?.reload();
    });
  }

  _headerProps() {
    return { title: '维修记录' };
  }

  _renderBase() {
    return (
      <DataList
        ref={this.list}
        service={repairService.getRepairRecordList}
        keep={KEEP}
        keyExtractor={(item) => String(item.id)}
        renderItem={(item) => (
          <RepairRecordItem
            item={item}
            onPress={() => this.router.push('RepairDetail', { id: item.id })}
          />
        )}
      />
    );
  }
}
