import { DataScreen } from '../../../components/ui';
import { contractService } from '../../../services';
import { InfoCard, ScheduleLinkCard } from '../components/InfoCard';

/** The entrust contract's rows: fixed sample values, shown once the contract has loaded. */
export const ENTRUST_SAMPLE_ROWS = [
  { title: '物业地址', value: '上海市静安区南京西路1266号 5号楼901室' },
  { title: '委托人', value: '李明' },
  { title: '合同编号', value: 'ZLV-WT-2019-0001' },
  { title: '合同周期', value: '2019/01/03至2020/01/02' },
  { title: '签约日期', value: '2019/01/03' },
  { title: '交房日期', value: '2019/01/03' },
  { title: '免租天数', value: '76天' },
  { title: '合同状态', value: '有效' },
];

/** An entrust contract (a home its owner entrusts to the operator) and its schedule. */
export default class EntrustContractDetail extends DataScreen<'EntrustContractDetail', unknown> {
  _headerProps() {
    return { title: '委托合同详情' };
  }

  protected loadOptions() {
    return { pullToRefresh: true, failureToast: 'error', keep: { money: true } } as const;
  }

  protected fetch() {
    return contractService.getEntrustDetail(this.navParams.id);
  }

  _renderData() {
    return (
      <>
        <InfoCard title="房屋信息" rows={ENTRUST_SAMPLE_ROWS} />
        <ScheduleLinkCard
          title="委托款项明细"
          onPress={() => this.router.push('EntrustContractPaymentList', { id: this.navParams.id })}
        />
      </>
    );
  }
}
