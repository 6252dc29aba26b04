import { createRef } from 'react';

import { DataList } from '../../../components/business';
import { type DataListReply } from '../../../components/business/DataList';
import Page from '../../../components/ui/Page';
import { payService, type PayOrderListItem } from '../../../services';
import PayHistoryItem from '../components/PayHistoryItem';

const KEEP = { key: 'PayHistory', money: true };

/** The user's pay orders, page by page. */
export default class PayHistory extends Page<'PayHistory'> {
  private readonly list = createRef<DataList<DataListReply<PayOrderListItem>>>();

  mounted() {
    this.listen('rentPayment', () => this.list.current?.reload());
  }

  _headerProps() {
    return { title: '支付记录' };
  }

  _renderBase() {
    return (
      <DataList
        ref={this.list}
        service={payService.getPayHistoryList}
        keep={KEEP}
        keyExtractor={(item, index) => `${item.orderCode}-${index}`}
        renderItem={(item) => (
          <PayHistoryItem
            item={item}
            onPress={(order) =>
              this.router.push('PayHistoryDetail', { orderCode: order.orderCode })
            }
          />
        )}
      />
    );
  }
}
