import { Component, createRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type TextInputKeyPressEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { idCardValidate, telValidate } from '../../../services/validate';
import {
  dark,
  lightGray,
  placeholder as placeholderColor,
  themeColor,
  white,
  fontSizes,
} from '../../../services/theme';
import MvInput from '../MvInput';
import Toast from '../Toast';
import Touch from '../Touch';

export type CheckType = 'phone' | 'idCard';

export interface InputProps extends Omit<
  TextInputProps,
  'value' | 'style' | 'onChangeText' | 'onFocus' | 'onBlur'
> {
  value: string | number | null | undefined;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  multiline?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  clear?: boolean;
  disabled?: boolean;
  onChangeText?: (text: string) => void;
  onFocus?: (event: NativeSyntheticEvent<any>) => void;
  onBlur?: (event: NativeSyntheticEvent<any>) => void;
  checkType?: CheckType;
  left?: ReactNode;
  right?: ReactNode;
  transparent?: boolean;
}

const CHECKS: Record<CheckType, { test: (value: string) => boolean; message: string }> = {
  phone: { test: telValidate, message: '请输入正确的手机号' },
  idCard: { test: idCardValidate, message: '请输入正确的身份证号' },
};

export default class Input extends Component<InputProps, { focused: boolean }> {
  state = { focused: false };

  private field = createRef<TextInput>();

  private text(): string {
    const { value } = this.props;
    return value === undefined || value === null ? '' : String(value);
  }

  private change(text: string) {
    this.props.onChangeText?.(text);
  }

  onClear = () => {
    this.field.current?.clear();
    this.field.current?.focus();
    this.change('');
    // In a browser the press itself takes the focus from the field: give it back afterwards.
    if (Platform.OS === 'web') setTimeout(() => this.field.current?.focus(), 0);
  };

  /** Escape empties a field that offers its clear button: the button itself is not a Tab stop. */
  onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape' && this.clearShown()) this.onClear();
  };

  private clearShown() {
    return (this.props.clear ?? false) && this.text() !== '' && this.state.focused;
  }

  onFocus = (event: NativeSyntheticEvent<any>) => {
    this.setState({ focused: true });
    this.props.onFocus?.(event);
  };

  onBlur = (event: NativeSyntheticEvent<any>) => {
    this.check();
    this.setState({ focused: false });
    this.props.onBlur?.(event);
  };

  private check() {
    const { checkType } = this.props;
    const text = this.text();
    if (!checkType || !text) return;
    const { test, message } = CHECKS[checkType];
    if (test(text)) return;
    Toast.show(message);
    this.change('');
  }

  render() {
    const {
      value: _value,
      style,
      inputStyle,
      multiline = false,
      placeholder = '请填写',
      placeholderTextColor = placeholderColor,
      clear: _clear,
      disabled = false,
      onChangeText: _onChangeText,
      onFocus: _onFocus,
      onBlur: _onBlur,
      checkType: _checkType,
      left,
      right,
      transparent = false,
      ...fieldProps
    } = this.props;
    const text = this.text();
    const { focused } = this.state;
    return (
      <View style={[styles.row, !transparent && styles.white, style, focused && styles.focusRing]}>
        {left}
        <MvInput
          aria-label={placeholder}
          {...fieldProps}
          ref={this.field}
          value={text}
          multiline={multiline}
          editable={!disabled}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          selectionColor={themeColor}
          underlineColorAndroid="transparent"
          clearButtonMode="never"
          textAlignVertical={multiline ? 'top' : 'center'}
          onChangeText={(next) => this.change(next)}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
          onKeyPress={this.onKeyPress}
          style={[styles.field, { color: disabled ? lightGray : dark }, inputStyle, BARE]}
        />
        {this.clearShown() ? (
          <Touch
            aria-label="清除"
            keyboardDismiss={false}
            noDebounce
            // Tab goes from the field to the next control: this button goes as the field loses
            // the focus, and a Tab stop on it would drop the focus to the page. Escape clears.
            focusable={false}
            // A browser blurs the field (hiding this button) before a click completes.
            {...(Platform.OS === 'web' ? { onPressIn: this.onClear } : { onPress: this.onClear })}
          >
            <Image
              source={require('../../../assets/images/common/clear.png')}
              style={styles.clear}
            />
          </Touch>
        ) : null}
        {right}
      </View>
    );
  }
}

// In a browser the focus is drawn on the field's frame, rounded corners and all, rather than as
// the page's focus ring around the bare text field inside it. Phones draw no ring. The bare
// field's style is given inline (not through the style sheet), so that it wins over the page's
// ring for focused controls.
const web = Platform.OS === 'web';
const BARE: TextStyle | null = web ? { outlineWidth: 0 } : null;
const focusRing: ViewStyle = web
  ? { outlineColor: themeColor, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 }
  : {};

const styles = StyleSheet.create({
  focusRing,
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  white: { backgroundColor: white },
  // No minimum width: a browser would otherwise keep a text field as wide as its default size,
  // pushing whatever follows it in the row (a send button, a unit) off the screen.
  field: { flex: 1, minWidth: 0, fontSize: fontSizes.text, padding: 0, minHeight: 44 },
  clear: { width: 18, height: 18, marginHorizontal: 6 },
});
