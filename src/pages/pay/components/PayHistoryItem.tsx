import { StyleSheet, Text, View } from 'react-native';

import { Card, StatusTag } from '../../../components/ui';
import { getPayStatusByType, type PayOrderListItem } from '../../../services';
import { bottomDivider, dark, error, subTitle, fontSizes } from '../../../services/theme';

export interface PayHistoryItemProps {
  item: PayOrderListItem;
  onPress: (item: PayOrderListItem) => void;
}

/** One pay order of the history: when, where, its status and amount. */
export default function PayHistoryItem({ item, onPress }: PayHistoryItemProps) {
  return (
    <Card style={styles.card} onPress={() => onPress(item)}>
      <View style={[styles.head, bottomDivider]}>
        <Text style={subTitle}>{item.createTime ?? ''}</Text>
        <Text style={styles.address}>{item.houseAddress ?? ''}</Text>
      </View>
      <View style={styles.row}>
        <StatusTag type={getPayStatusByType(item.payStatus)} title={item.payStatusName ?? ''} />
        <View style={styles.paid}>
          {item.rentTypeName ? (
            <Text style={[subTitle, styles.kind]}>{item.rentTypeName}</Text>
          ) : null}
          <Text style={styles.amount}>{`${item.actualPaymentAmount ?? ''}元`}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12 },
  head: { paddingBottom: 10 },
  address: { marginTop: 6, fontSize: fontSizes.text, color: dark },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
  },
  paid: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1, marginLeft: 12 },
  kind: { marginRight: 8, flexShrink: 1 },
  amount: { fontSize: fontSizes.large, color: error },
});
