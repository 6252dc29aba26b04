import { DataScreen } from '../../../components/ui';
import { contractService, type RentalContract } from '../../../services';
import { formatDate } from '../../../services/date';
import { InfoCard, ScheduleLinkCard } from '../components/InfoCard';
import { formatPeriod } from '../period';

/**
 * A rental contract: its house data, and the way to its payment schedule. Pull-to-refresh keeps
 * the card on screen.
 */
export default class RentContractDetail extends DataScreen<'RentContractDetail', RentalContract> {
  _headerProps() {
    return { title: '出租合同详情' };
  }

  protected loadOptions() {
    return { pullToRefresh: true, failureToast: 'error', keep: { money: true } } as const;
  }

  protected fetch() {
    return contractService.getRentDetail(this.navParams.id);
  }

  _renderData(data: RentalContract) {
    return (
      <>
        <InfoCard
          title="房屋信息"
          rows={[
            { title: '物业地址', value: data.houseAddress },
            { title: '承租人', value: data.lessorName },
            { title: '合同编号', value: data.contractNum },
            { title: '合同周期', value: formatPeriod(data.rentStartDate, data.rentEndDate) },
            { title: '签约日期', value: formatDate(data.signDate) },
            { title: '合同状态', value: data.contractStatusName },
          ]}
        />
        <ScheduleLinkCard
          title="租房款项明细"
          onPress={() => this.router.push('RenterContractPaymentList', { id: this.navParams.id })}
        />
      </>
    );
  }
}
