import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Touch } from '../../../components/ui';
import { getRepairStatusView, type RepairRecord, type RepairStatusView } from '../../../services';
import { white, fontSizes } from '../../../services/theme';

export const BAND_PICTURES: Record<RepairStatusView['image'], number> = {
  waiting: require('../../../assets/images/repair/waiting.png'),
  finish: require('../../../assets/images/repair/finish.png'),
  cancel: require('../../../assets/images/repair/cancel.png'),
};

export interface StatusBandProps {
  record: RepairRecord | null;
  onPress: () => void;
}

/** The repair's status in its colours, with the latest follow-up; opens the progress. */
export default function StatusBand({ record, onPress }: StatusBandProps) {
  const { band, image } = getRepairStatusView(record?.processStatus);
  return (
    <Touch style={styles.box} onPress={onPress} aria-label={record?.subFollowUpType || '维修进度'}>
      <LinearGradient
        testID="status-band"
        colors={[band[0], band[1]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.band}
      >
        <Image testID={`band-${image}`} source={BAND_PICTURES[image]} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.title}>{record?.subFollowUpType ?? ''}</Text>
          {/* The latest step wraps: cut, a tenant would miss what happens next. */}
          <Text style={styles.content}>{record?.followUpContent ?? ''}</Text>
        </View>
        <Image
          source={require('../../../assets/images/common/arrow_right.png')}
          style={styles.arrow}
        />
      </LinearGradient>
    </Touch>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  picture: { width: 18, height: 18, borderRadius: 9 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { color: white, fontSize: fontSizes.subtitle, fontWeight: '600' },
  content: { color: white, fontSize: fontSizes.caption, marginTop: 4 },
  arrow: { width: 12, height: 12, tintColor: white },
});
