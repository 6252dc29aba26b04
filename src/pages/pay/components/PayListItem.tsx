import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/ui';
import type { ContractPaySummary } from '../../../services';
import { defaultColor, lightText, listCard, subTitle, fontSizes } from '../../../services/theme';

export interface PayListItemProps {
  item: ContractPaySummary;
  onView: (item: ContractPaySummary) => void;
}

/** One contract with payments: its address, what is due, and "查看" for its bills. */
export default function PayListItem({ item, onView }: PayListItemProps) {
  return (
    <View style={[listCard, styles.row]}>
      <View style={styles.text}>
        <Text style={[subTitle, styles.address]}>{item.houseAddress ?? ''}</Text>
        <Text style={[lightText, styles.info]}>{item.payInfo ?? ''}</Text>
      </View>
      <Button
        title="查看"
        style={styles.button}
        titleStyle={styles.buttonTitle}
        onPress={() => onView(item)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginRight: 12 },
  address: { color: defaultColor },
  info: { marginTop: 6, fontSize: fontSizes.small },
  button: { width: 64, height: 30, borderRadius: 15 },
  buttonTitle: { fontSize: fontSizes.body },
});
