import { useEffect, useRef, type ReactNode } from 'react';
import {
  Modal as NativeModal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { holdModalLayer } from '../a11y/modalLayer';

export interface ModalProps {
  visible: boolean;
  /** A press on the mask, Escape, the back key or the escape gesture. */
  onClose?: () => void;
  /** Whether a press on the mask closes the layer. */
  maskClosable?: boolean;
  /** Where the content sits: the middle of the screen or its bottom edge. */
  position?: 'center' | 'bottom';
  /** The layer's name for screen readers, usually its visible title. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A layer over the whole screen with a dark mask behind its content. */
export default function Modal({
  visible,
  onClose,
  maskClosable = true,
  position = 'center',
  label,
  style,
  children,
}: ModalProps) {
  const content = useRef<View>(null);
  // The newest `onClose`, for a layer held while it stays open.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(
    () => (visible ? holdModalLayer(content.current, () => close.current?.()) : undefined),
    [visible],
  );
  return (
    <NativeModal
      transparent
      visible={visible}
      animationType="fade"
      // Phones close the layer with the back key here; the browser's Escape goes through the
      // layer's hold.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
      aria-label={label}
    >
      <View style={[styles.layer, position === 'bottom' ? styles.bottom : styles.center]}>
        {/* The mask is for pointers only: the keyboard and screen readers close with Escape. */}
        <Pressable
          testID="modal-mask"
          aria-hidden
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPress={maskClosable ? onClose : undefined}
        />
        {/* A phone's modal is modal to screen readers by itself; iOS's escape gesture closes it. */}
        <View ref={content} onAccessibilityEscape={() => close.current?.()} style={style}>
          {children}
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
