import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { controlBorder } from '../../../services/theme';
import FormBase from './Base';

export interface FormCheckBoxProps {
  title?: ReactNode;
  /** What names the row when its title shows no text. */
  label?: string;
  value?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** One choice of several of which one is taken: the row is a radio button of their group. */
  single?: boolean;
}

/** A row that is a check box, with a tick; the owner flips `value` on a press. */
export default function FormCheckBox({
  title = '',
  label,
  value = false,
  onPress = () => {},
  disabled = false,
  single = false,
}: FormCheckBoxProps) {
  return (
    <FormBase
      title={title}
      onPress={onPress}
      disabled={disabled}
      noDebounce
      label={label}
      role={single ? 'radio' : 'checkbox'}
      checked={value}
      right={
        value ? (
          <Image source={require('../../../assets/images/common/tick.png')} style={styles.tick} />
        ) : (
          <View style={styles.dot} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  tick: { width: 27, height: 27 },
  dot: { width: 27, height: 27, borderRadius: 13.5, borderWidth: 1, borderColor: controlBorder },
});
