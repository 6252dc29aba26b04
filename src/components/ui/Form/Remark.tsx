import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  bottomDivider,
  counterText,
  dark,
  error,
  fontSizes,
  lightGray,
  white,
} from '../../../services/theme';
import Input, { type InputProps } from '../Input';

export interface FormRemarkProps extends Omit<InputProps, 'value' | 'onChangeText' | 'style'> {
  title?: ReactNode;
  max?: number;
  value?: string;
  onChangeText?: (text: string) => void;
  required?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A text that starts with white space or holds a line break is refused. */
export function acceptsRemark(text: string): boolean {
  return !/^\s/.test(text) && !/[\r\n]/.test(text);
}

/** A multi-line note with a length counter. */
export default function FormRemark({
  title = '备注',
  max = 140,
  value = '',
  onChangeText = () => {},
  required = false,
  style,
  disabled = false,
  ...inputProps
}: FormRemarkProps) {
  const hasTitle = title !== '' && title !== null && title !== undefined;
  return (
    <View style={[styles.box, style]}>
      {hasTitle ? (
        <View style={[styles.heading, bottomDivider]}>
          {required ? <Text style={styles.required}>*</Text> : null}
          {typeof title === 'string' || typeof title === 'number' ? (
            <Text style={styles.title}>{title}</Text>
          ) : (
            title
          )}
        </View>
      ) : null}
      {disabled ? (
        // Read only: a text to read, not a field in the Tab order.
        <Text style={styles.readOnly}>{value}</Text>
      ) : (
        <Input
          aria-label={typeof title === 'string' && title ? title : undefined}
          aria-required={required || undefined}
          {...inputProps}
          multiline
          maxLength={max}
          value={value}
          style={styles.field}
          inputStyle={styles.fieldText}
          onChangeText={(text) => onChangeText(acceptsRemark(text) ? text : value)}
        />
      )}
      {disabled ? null : (
        <Text style={styles.counter}>
          {value ? value.length : '0'} / {max}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: white },
  heading: { height: 55, paddingLeft: 16, flexDirection: 'row', alignItems: 'center' },
  required: { color: error, fontSize: fontSizes.text },
  title: { fontSize: fontSizes.text, color: dark },
  field: { width: '100%', height: 150, paddingHorizontal: 12, alignItems: 'stretch' },
  fieldText: { height: 150, paddingTop: 12 },
  readOnly: {
    minHeight: 150,
    padding: 12,
    fontSize: fontSizes.text,
    lineHeight: 21,
    color: lightGray,
  },
  counter: {
    textAlign: 'right',
    color: counterText,
    fontSize: fontSizes.small,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
});
