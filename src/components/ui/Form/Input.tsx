import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { dark, fontSizes } from '../../../services/theme';
import Input, { type InputProps } from '../Input';
import FormBase, { rowLabel } from './Base';

export interface FormInputProps extends Omit<InputProps, 'value' | 'right'> {
  value?: InputProps['value'];
  title?: ReactNode;
  required?: boolean;
  isLast?: boolean;
  unit?: string;
  right?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
  placeholder?: string;
}

/** A titled text field row; the field takes the touches, the row is not pressable. */
export default function FormInput({
  title = '',
  required = false,
  isLast = false,
  unit = '',
  right,
  inputStyle,
  placeholder,
  value,
  ...inputProps
}: FormInputProps) {
  const name = rowLabel(title);
  return (
    <FormBase
      title={title}
      required={required}
      isLast={isLast}
      right={
        // The field and what follows it share one line, the field taking what the rest leaves.
        <View style={styles.line}>
          <Input
            aria-label={name ?? placeholder}
            aria-required={required || undefined}
            {...inputProps}
            value={value}
            transparent
            style={styles.field}
            inputStyle={[styles.text, inputStyle]}
            {...(placeholder !== undefined ? { placeholder } : null)}
          />
          {unit !== '' ? <Text style={styles.unit}>{unit}</Text> : right}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  field: { flex: 1 },
  text: { textAlign: 'right' },
  unit: { marginLeft: 8, flexShrink: 0, fontSize: fontSizes.text, color: dark },
});
