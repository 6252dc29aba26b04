import { useEffect, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type TextInputProps } from 'react-native';

export interface MvInputProps extends TextInputProps {
  /** Receives the text field itself, so that the owner can focus and clear it. */
  ref?: Ref<TextInput>;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * On Android the field takes no touches until it is focused through the surrounding press area,
 * so that a touch on an unfocused field never lands in the middle of its text.
 */
function AndroidInput({ ref, autoFocus = false, onBlur, style, ...rest }: MvInputProps) {
  const field = useRef<TextInput | null>(null);
  const [isFocus, setFocus] = useState(autoFocus);

  useEffect(() => {
    if (!autoFocus) return;
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [autoFocus]);

  return (
    <Pressable
      style={styles.area}
      android_disableSound
      onPress={() => {
        field.current?.focus();
        setFocus(true);
      }}
    >
      <TextInput
        {...rest}
        ref={(node) => {
          field.current = node;
          assignRef(ref, node);
        }}
        style={style}
        pointerEvents={isFocus ? 'auto' : 'none'}
        onFocus={(event) => {
          setFocus(true);
          rest.onFocus?.(event);
        }}
        onBlur={(event) => {
          onBlur?.(event);
          setFocus(false);
        }}
      />
    </Pressable>
  );
}

function PlainInput({ ref, ...rest }: MvInputProps) {
  return <TextInput {...rest} ref={ref} />;
}

export default function MvInput(props: MvInputProps) {
  return Platform.OS === 'android' ? <AndroidInput {...props} /> : <PlainInput {...props} />;
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
});
