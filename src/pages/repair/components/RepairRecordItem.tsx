import { StyleSheet, Text, View } from 'react-native';

import { StatusTag, Touch } from '../../../components/ui';
import { formatDateTime, getStatusType, type RepairRecord } from '../../../services';
import { bottomDivider, dark, listCard, subTitle, fontSizes } from '../../../services/theme';

export interface RepairRecordItemProps {
  item: RepairRecord;
  onPress: () => void;
}

/** One repair in the record list: when, where, and its status. */
export default function RepairRecordItem({ item, onPress }: RepairRecordItemProps) {
  return (
    <Touch style={listCard} onPress={onPress}>
      <Text style={subTitle}>{formatDateTime(item.createTime)}</Text>
      <Text style={[styles.address, bottomDivider]}>{item.houseAddress ?? ''}</Text>
      <View style={styles.status}>
        <StatusTag type={getStatusType(item.processStatus)} title={item.processStatusName ?? ''} />
      </View>
    </Touch>
  );
}

const styles = StyleSheet.create({
  address: {
    fontSize: fontSizes.text,
    color: dark,
    lineHeight: 21,
    marginTop: 8,
    paddingBottom: 12,
  },
  status: { marginTop: 12 },
});
