import { StyleSheet, Text, View } from 'react-native';

import { payService, type BillGroup } from '../../../services';
import { noteBillContract } from '../../../services/paymentContracts';
import { bottomDivider, dark, listCard, subTitle, fontSizes } from '../../../services/theme';
import BillRow from '../components/BillRow';
import RentListScreen from '../components/RentListScreen';

/** The bills of one contract, grouped by due date, with what each item offers. */
export default class PayDetail extends RentListScreen<'PayDetail', BillGroup[]> {
  protected fetch() {
    return payService.getPayDetail(this.navParams.id);
  }

  _renderData(groups: BillGroup[]) {
    return (
      <View style={[listCard, styles.card]}>
        <View style={[styles.titleBand, bottomDivider]}>
          <Text style={styles.title}>{this.navParams.houseAddress}</Text>
        </View>
        {groups.map((group, index) => (
          <View key={`${group.paymentDate}-${index}`}>
            <Text style={[subTitle, styles.date]}>{`应付日期：${group.paymentDate ?? ''}`}</Text>
            {(group.detailListVoList ?? []).map((item, row) => (
              <BillRow
                key={`${item.id}-${row}`}
                item={item}
                onPay={(bill) => {
                  noteBillContract(bill.id, this.navParams);
                  this.router.push('PayPage', { ...bill });
                }}
              />
            ))}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  titleBand: { paddingBottom: 12, alignItems: 'center' },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: dark, textAlign: 'center' },
  date: { marginTop: 14 },
});
