import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, Text, View } from 'react-native';

import { Size, fontSizes } from '../../../services/theme';
import { holdBackKey } from '../BackKey';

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

const FADE_MS = 200;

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
  const [opacity] = useState(() => new Animated.Value(0));

  // The display sequence runs once, when the box is first shown.
  const [sequence] = useState(() => ({ duration, type, onClose, onEnd }));
  useEffect(() => {
    const { duration: hold, type: kind } = sequence;
    const steps = [
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }),
      Animated.delay(hold * 1000),
    ];
    const timed = hold > 0 && kind !== 'loading';
    if (timed) {
      steps.push(
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
      );
    }
    const animation = Animated.sequence(steps);
    animation.start(({ finished }) => {
      if (finished && timed) {
        sequence.onClose?.();
        sequence.onEnd();
      }
    });
    return () => animation.stop();
  }, [opacity, sequence]);

  // A modal toast (the wait for a server call) keeps the screen below as it is: the back key
  // does nothing meanwhile.
  useEffect(() => (modal ? holdBackKey(() => undefined) : undefined), [modal]);

  const withIcon = type === 'loading' || type === 'success' || type === 'fail';
  return (
    <View
      pointerEvents={modal ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.layer, { top: offsetY }]}
    >
      <Animated.View style={[styles.box, withIcon && styles.iconBox, { opacity }]} role="alert">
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
      </Animated.View>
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
