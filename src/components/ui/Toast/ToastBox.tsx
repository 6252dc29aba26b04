import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Size, fontSizes } from '../../../services/theme';
import { holdBackKey } from '../BackKey';
import { EntranceView } from '../Motion';

export type ToastType = '' | 'loading' | 'success' | 'fail';

export interface ToastRequest {
  content?: ReactNode;
  type?: ToastType;
  /** Seconds the box stays fully visible. */
  duration?: number;
  /** When on, the full-screen layer takes every touch. */
  modal?: boolean;
  offsetY?: number | `${number}%`;
  onClose?: () => void;
}

const icons = {
  success: require('../../../assets/images/common/toast_success.png'),
  fail: require('../../../assets/images/common/toast_fail.png'),
};

export default function ToastBox({
  content = '',
  type = '',
  duration = 2,
  modal = false,
  offsetY = '-15%',
  onClose,
  onEnd,
}: ToastRequest & { onEnd: () => void }) {
  // The box fades in, stays for its duration and, unless it waits for something, fades out.
  const timed = duration > 0 && type !== 'loading';

  // A modal toast (the wait for a server call) keeps the screen below as it is: the back key
  // does nothing meanwhile.
  useEffect(() => (modal ? holdBackKey(() => undefined) : undefined), [modal]);

  const withIcon = type === 'loading' || type === 'success' || type === 'fail';
  return (
    <View
      pointerEvents={modal ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.layer, { top: offsetY }]}
    >
      <EntranceView
        entrance="fade"
        leaveAfter={timed ? duration * 1000 : undefined}
        onGone={() => {
          onClose?.();
          onEnd();
        }}
        style={[styles.box, withIcon && styles.iconBox]}
        role="alert"
      >
        {type === 'loading' ? (
          <ActivityIndicator aria-label="加载中" color="#FFFFFF" size="large" />
        ) : null}
        {type === 'success' || type === 'fail' ? (
          <Image source={icons[type]} style={styles.icon} />
        ) : null}
        {typeof content === 'string' ? (
          <Text style={[styles.text, withIcon && styles.iconText]}>{content}</Text>
        ) : (
          content
        )}
      </EntranceView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 104,
    maxWidth: Size.width * 0.9,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'rgba(4, 4, 12, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { height: 104, justifyContent: 'space-evenly' },
  icon: { width: 30, height: 30 },
  text: { color: '#FFFFFF', fontSize: fontSizes.body, textAlign: 'center' },
  iconText: { fontWeight: 'bold', marginBottom: 3 },
});
