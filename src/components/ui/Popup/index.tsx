import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bottomDivider, headerTitle, white } from '../../../services/theme';
import Modal from '../Modal';

export interface PopupProps {
  visible: boolean;
  onClose?: () => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A panel rising from the bottom over a mask. */
export default function Popup({ visible, onClose, title, style, children }: PopupProps) {
  return (
    <Modal visible={visible} onClose={onClose} position="bottom">
      <SafeAreaView edges={['bottom']} style={[styles.panel, style]}>
        {title ? (
          <View style={[styles.heading, bottomDivider]}>
            <Text style={headerTitle}>{title}</Text>
          </View>
        ) : null}
        {children}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  heading: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
