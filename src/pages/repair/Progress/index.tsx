import { StyleSheet, Text, View } from 'react-native';

import { DataScreen, LightCard } from '../../../components/ui';
import { repairService, type RepairProgress } from '../../../services';
import {
  bottomDivider,
  dark,
  dividerColor,
  lightText,
  themeColor,
  white,
  fontSizes,
} from '../../../services/theme';

export interface TimelineMarks {
  /** The dot in the theme colour: only the first entry's. */
  highlighted: boolean;
  /** Line from the row's top down to the dot: every row but the first. */
  lineAbove: boolean;
  /** Line from the dot down to the row's bottom: every row but the last. */
  lineBelow: boolean;
}

export function timelineMarks(index: number, count: number): TimelineMarks {
  return { highlighted: index === 0, lineAbove: index > 0, lineBelow: index < count - 1 };
}

/** The follow-ups of one repair, in the server's order, as a timeline. */
export default class Progress extends DataScreen<'Progress', RepairProgress> {
  protected fetch() {
    return repairService.getRepairProgress(this.navParams.id);
  }

  protected loadOptions() {
    return { pullToRefresh: true, failureToast: 'error', keep: { money: false } } as const;
  }

  _headerProps() {
    return { title: '维修进度' };
  }

  _renderData(progress: RepairProgress) {
    const list = progress.appRepairFollowUpVoList ?? [];
    if (list.length === 0) return null;
    return (
      <View style={styles.timeline}>
        {list.map((entry, index) => {
          const marks = timelineMarks(index, list.length);
          return (
            <View key={String(entry.id)} style={styles.row} testID="progress-entry">
              <View style={styles.marker}>
                <View style={[styles.line, styles.above, marks.lineAbove && styles.lineShown]} />
                <View
                  testID={marks.highlighted ? 'dot-highlighted' : 'dot'}
                  style={[styles.dot, marks.highlighted && styles.dotHighlighted]}
                />
                <View style={[styles.line, styles.fill, marks.lineBelow && styles.lineShown]} />
              </View>
              <View style={[styles.content, bottomDivider]}>
                <Text style={styles.title}>{entry.subFollowUpType ?? ''}</Text>
                <Text style={[lightText, styles.time]}>{entry.followUpTime ?? ''}</Text>
                <LightCard style={styles.card}>{entry.followUpContent ?? ''}</LightCard>
              </View>
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  timeline: { backgroundColor: white, paddingHorizontal: 16, marginTop: 12 },
  row: { flexDirection: 'row' },
  marker: { width: 16, alignItems: 'center', marginRight: 12 },
  line: { width: 1, backgroundColor: 'transparent' },
  lineShown: { backgroundColor: dividerColor },
  above: { height: 18 },
  fill: { flex: 1 },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: dividerColor },
  dotHighlighted: { backgroundColor: themeColor },
  content: { flex: 1, paddingVertical: 16 },
  title: { fontSize: fontSizes.text, color: dark, fontWeight: '600' },
  time: { marginTop: 6 },
  card: { marginTop: 10 },
});
