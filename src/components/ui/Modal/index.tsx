import type { ReactNode } from 'react';
import {
  Modal as NativeModal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ModalProps {
  visible: boolean;
  /** A press on the mask, or the system back key. */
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
  return (
    <NativeModal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={[styles.layer, position === 'bottom' ? styles.bottom : styles.center]}>
        <Pressable
          aria-label="关闭"
          role="button"
          style={[StyleSheet.absoluteFill, styles.mask]}
          onPress={maskClosable ? onClose : undefined}
        />
        <View style={style}>{children}</View>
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
