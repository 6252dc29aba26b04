import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { dividerColor } from '../../../services/theme';
import FormBase, { rowLabel } from './Base';

export interface FormCheckBoxProps {
  title?: ReactNode;
  /** What an accessibility tool reads for the tick when the title is not plain text. */
  label?: string;
  value?: boolean;
  onPress?: () => void;
  disabled?: boolean;
}

/** A row with a tick; the owner flips `value` on a press. */
export default function FormCheckBox({
  title = '',
  label,
  value = false,
  onPress = () => {},
  disabled = false,
}: FormCheckBoxProps) {
  return (
    <FormBase
      title={title}
      onPress={onPress}
      disabled={disabled}
      noDebounce
      right={
        <View accessible aria-checked={value} aria-label={label ?? rowLabel(title)} role="checkbox">
          {value ? (
            <Image source={require('../../../assets/images/common/tick.png')} style={styles.tick} />
          ) : (
            <View style={styles.dot} />
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  tick: { width: 27, height: 27 },
  dot: { width: 27, height: 27, borderRadius: 13.5, borderWidth: 1, borderColor: dividerColor },
});
