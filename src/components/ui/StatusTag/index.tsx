import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { pillColors, fontSizes } from '../../../services/theme';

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
    ...pillColors.success,
    icon: require('../../../assets/images/common/status_success.png'),
  },
  error: {
    ...pillColors.error,
    icon: require('../../../assets/images/common/status_fail.png'),
  },
  normal: {
    ...pillColors.normal,
    icon: require('../../../assets/images/common/status_info.png'),
  },
  warning: {
    ...pillColors.warning,
    icon: require('../../../assets/images/common/status_warning.png'),
  },
};

/** A rounded status pill with a mark and a title. */
export default function StatusTag({ type, title = '' }: StatusTagProps) {
  const look = STATUS_TAG_LOOKS[type] ?? STATUS_TAG_LOOKS.normal;
  return (
    <View style={[styles.pill, { backgroundColor: look.backgroundColor, borderColor: look.color }]}>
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
    // The edge, in the text's colour, sets the pill off from what it is drawn on.
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 2,
    paddingRight: 8,
  },
  icon: { width: 16, height: 16 },
  text: { fontSize: fontSizes.small, marginLeft: 4 },
});
