import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import type { KeptMark } from '../../../services/loadCycle';
import { defaultColor, dividerColor, error, themeColor, fontSizes } from '../../../services/theme';
import Touch from '../Touch';

export type { KeepAs, KeptMark } from '../../../services/loadCycle';

export const KEPT_MONEY_TEXT = '金额可能已有变化，以联网后为准';

/** "网络不可用，以下为 MM-DD HH:mm 的数据" for a reply kept at `savedAt`. */
function keptLine(savedAt: number): string {
  return `网络不可用，以下为 ${dayjs(savedAt).format('MM-DD HH:mm')} 的数据`;
}

interface Props {
  mark: KeptMark;
  onRetry?: () => void;
}

/** The line above data shown from a kept reply, with the way to ask the server again. */
export default function KeptBanner({ mark, onRetry }: Props) {
  return (
    <View role="status" style={styles.band}>
      <View style={styles.texts}>
        <Text style={styles.line}>{keptLine(mark.savedAt)}</Text>
        {mark.money ? <Text style={styles.money}>{KEPT_MONEY_TEXT}</Text> : null}
      </View>
      {onRetry ? (
        <Touch onPress={() => onRetry()} style={styles.retry}>
          <Text style={styles.retryText}>刷新重试</Text>
        </Touch>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: dividerColor,
  },
  texts: { flex: 1, minWidth: 0 },
  line: { fontSize: fontSizes.caption, color: defaultColor },
  money: { marginTop: 2, fontSize: fontSizes.small, color: error },
  retry: { marginLeft: 12, paddingVertical: 4 },
  retryText: { fontSize: fontSizes.caption, color: themeColor },
});
