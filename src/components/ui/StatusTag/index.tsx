import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

export type StatusTagKind = 'success' | 'error' | 'normal' | 'warning';

export interface StatusTagProps {
  type: StatusTagKind;
  title?: string;
}

interface Look {
  icon: ImageSourcePropType;
  backgroundColor: string;
  color: string;
}

// The "success" state is drawn blue.
export const STATUS_TAG_LOOKS: Record<StatusTagKind, Look> = {
  success: {
    icon: require('../../../assets/images/common/status_success.png'),
    backgroundColor: 'rgba(0, 122, 255, 0.12)',
    color: 'rgba(0, 122, 255, 1)',
  },
  error: {
    icon: require('../../../assets/images/common/status_fail.png'),
    backgroundColor: 'rgba(255, 51, 102, 0.12)',
    color: 'rgba(255, 51, 102, 1)',
  },
  normal: {
    icon: require('../../../assets/images/common/status_info.png'),
    backgroundColor: 'rgba(153, 159, 168, 0.12)',
    color: 'rgba(153, 159, 168, 1)',
  },
  warning: {
    icon: require('../../../assets/images/common/status_warning.png'),
    backgroundColor: 'rgba(255, 200, 0, 0.12)',
    color: 'rgba(255, 200, 0, 1)',
  },
};

/** A rounded status pill with a mark and a title. */
export default function StatusTag({ type, title = '' }: StatusTagProps) {
  const look = STATUS_TAG_LOOKS[type] ?? STATUS_TAG_LOOKS.normal;
  return (
    <View style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
      <Image source={look.icon} style={styles.icon} />
      <Text style={[styles.text, { color: look.color }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    height: 20,
    borderRadius: 10,
    paddingLeft: 2,
    paddingRight: 8,
  },
  icon: { width: 16, height: 16 },
  text: { fontSize: 12, marginLeft: 4 },
});
