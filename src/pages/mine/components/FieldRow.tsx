import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Input, { type InputProps } from '../../../components/ui/Input';
import { bottomDivider, dark, white } from '../../../services/theme';

export interface FieldRowProps extends Omit<InputProps, 'value'> {
  title: string;
  value?: string;
  isLast?: boolean;
  /** Content in place of the text field. */
  children?: ReactNode;
}

/**
 * A titled row holding a text field (or other editable content). Unlike a pressable form row it
 * is a plain container, so the field inside stays reachable and enabled for assistive tools.
 */
export default function FieldRow({
  title,
  value = '',
  isLast = false,
  children,
  inputStyle,
  ...inputProps
}: FieldRowProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.content, !isLast && bottomDivider]}>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={styles.right}>
          {children ?? (
            <Input
              aria-label={title}
              {...inputProps}
              value={value}
              transparent
              style={styles.field}
              inputStyle={[styles.text, inputStyle]}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: white, paddingHorizontal: 16, width: '100%' },
  content: { height: 60, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, color: dark, marginRight: 20 },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  field: { flex: 1, width: '100%' },
  text: { textAlign: 'right' },
});
