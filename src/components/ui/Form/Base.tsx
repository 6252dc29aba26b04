import { isValidElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  bottomDivider,
  dark,
  error,
  lightGray,
  placeholder as placeholderColor,
  white,
  fontSizes,
} from '../../../services/theme';
import Touch from '../Touch';

export interface FormBaseProps {
  title?: ReactNode;
  value?: unknown;
  placeholder?: string;
  right?: ReactNode;
  rightStyle?: StyleProp<TextStyle>;
  rightProps?: TextProps;
  showArrow?: boolean;
  required?: boolean;
  disabled?: boolean;
  isLast?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  noDebounce?: boolean;
  /**
   * A text value that wraps onto further lines (an address, a remark) instead of being cut
   * with "…" on its one line.
   */
  wrap?: boolean;
  /** Names a pressable row whose title and value show no text. */
  label?: string;
  /** A pressable row is a button, or a check box or a radio button that shows `checked`. */
  role?: 'button' | 'checkbox' | 'radio';
  checked?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const ARROW = require('../../../assets/images/common/arrow_right.png');

function hasTitle(title: ReactNode): boolean {
  return title !== undefined && title !== null && title !== '' && title !== false;
}

/** The text an accessibility tool reads for a row: its title when that is text. */
export function rowLabel(title: ReactNode): string | undefined {
  return typeof title === 'string' || typeof title === 'number' ? String(title) : undefined;
}

/** A titled form row with a value, or any content on the right. */
export default function FormBase({
  title = '',
  value,
  placeholder = '请选择',
  right,
  rightStyle,
  rightProps,
  showArrow = false,
  required = false,
  disabled = false,
  isLast = false,
  onPress,
  onLongPress,
  noDebounce = false,
  wrap = false,
  label,
  role = 'button',
  checked,
  titleStyle,
  style,
  children,
}: FormBaseProps) {
  const pressable = !disabled && (onPress !== undefined || onLongPress !== undefined);

  const renderTitle = () => (
    <View style={[styles.titleBlock, hasTitle(title) && styles.titleGap]}>
      {required ? <Text style={styles.required}>*</Text> : null}
      {typeof title === 'string' || typeof title === 'number' ? (
        <Text numberOfLines={1} style={[styles.title, titleStyle]}>
          {title}
        </Text>
      ) : (
        title
      )}
    </View>
  );

  const renderValue = () => {
    if (right !== undefined && right !== null) return right;
    let shown: ReactNode = null;
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      shown = (
        <Text
          numberOfLines={wrap ? undefined : 1}
          {...rightProps}
          style={[
            styles.value,
            wrap && styles.wrappedValue,
            disabled && styles.disabledValue,
            rightStyle,
          ]}
        >
          {String(value)}
        </Text>
      );
    } else if (value === '') {
      shown = (
        <Text numberOfLines={1} style={styles.placeholder}>
          {placeholder}
        </Text>
      );
    } else if (isValidElement(value)) {
      shown = value;
    }
    return (
      <View style={styles.valueRow}>
        {shown}
        {showArrow ? <Image source={ARROW} style={styles.arrow} /> : null}
      </View>
    );
  };

  const content = children ?? (
    <>
      {renderTitle()}
      <View style={styles.valueBlock}>{renderValue()}</View>
    </>
  );
  const handled = onPress !== undefined || onLongPress !== undefined;

  return (
    <View style={[styles.row, style]}>
      {handled ? (
        <Touch
          aria-label={label ?? rowLabel(title)}
          role={role}
          aria-checked={role === 'button' ? undefined : checked}
          disabled={!pressable}
          noDebounce={noDebounce}
          activeOpacity={0.7}
          onPress={onPress ? () => onPress() : undefined}
          onLongPress={onLongPress ? () => onLongPress() : undefined}
          style={[styles.content, wrap && styles.wrappedContent, !isLast && bottomDivider]}
        >
          {content}
        </Touch>
      ) : (
        // A row without handlers is a plain box, so that fields inside it stay enabled.
        <View style={[styles.content, wrap && styles.wrappedContent, !isLast && bottomDivider]}>
          {content}
        </View>
      )}
    </View>
  );
}

// The title never gives way: the value block takes what is left of the row and its text is cut
// or wrapped inside it, so a long value can never be drawn over the title or past the edge.
const styles = StyleSheet.create({
  row: { backgroundColor: white, paddingHorizontal: 16, width: '100%' },
  content: { height: 60, flexDirection: 'row', alignItems: 'center' },
  wrappedContent: { height: undefined, minHeight: 60, paddingVertical: 10 },
  titleBlock: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  titleGap: { marginRight: 20 },
  required: { color: error, fontSize: fontSizes.text },
  title: { fontSize: fontSizes.text, color: dark },
  valueBlock: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  valueRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', minWidth: 0 },
  value: { fontSize: fontSizes.text, color: dark, flexShrink: 1, minWidth: 0 },
  wrappedValue: { textAlign: 'right', lineHeight: 21 },
  disabledValue: { color: lightGray },
  placeholder: { fontSize: fontSizes.body, color: placeholderColor, flexShrink: 1, minWidth: 0 },
  arrow: { width: 12, height: 12, marginLeft: 4, flexShrink: 0 },
});
