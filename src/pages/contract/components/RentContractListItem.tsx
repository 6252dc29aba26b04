import { StyleSheet, Text, View } from 'react-native';

import { Card, Tag } from '../../../components/ui';
import { getContractType, type ContractSummary } from '../../../services';
import { defaultColor, lightText, fontSizes } from '../../../services/theme';
import { formatPeriod } from '../period';

export interface RentContractListItemProps {
  item: ContractSummary;
  onPress: (item: ContractSummary) => void;
}

/** One contract of the list: number, status tag, address and period. */
export default function RentContractListItem({ item, onPress }: RentContractListItemProps) {
  const period = formatPeriod(item.rentStartDate, item.rentEndDate);
  // The card is one button: its label reads all that it shows.
  const label = [
    `合同编号：${item.contractNum ?? ''}`,
    item.contractStatusName,
    item.houseAddress,
    period,
  ]
    .filter(Boolean)
    .join('，');
  return (
    <Card aria-label={label} style={styles.card} onPress={() => onPress(item)}>
      <Text style={styles.number}>合同编号：{item.contractNum}</Text>
      <View style={styles.tag}>
        <Tag title={item.contractStatusName} type={getContractType(item.contractStatus)} />
      </View>
      <Text numberOfLines={1} style={[lightText, styles.line]}>
        {item.houseAddress}
      </Text>
      <Text numberOfLines={1} style={[lightText, styles.line]}>
        {period}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { width: '92%', alignSelf: 'center', marginTop: 12 },
  number: { fontSize: fontSizes.text, fontWeight: 'bold', color: defaultColor },
  tag: { flexDirection: 'row', marginTop: 8 },
  line: { marginTop: 8 },
});
