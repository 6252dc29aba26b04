import * as ExpoClipboard from 'expo-clipboard';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { dark, themeColor } from '../../../services/theme';
import Toast from '../Toast';
import Touch from '../Touch';
import FormBase from './Base';

export interface FormClipboardProps {
  title?: ReactNode;
  value?: string;
  rightStyle?: StyleProp<TextStyle>;
}

/** A value with a button that copies it. */
export default function FormClipboard({ title = '', value = '', rightStyle }: FormClipboardProps) {
  const copy = async () => {
    // The browser may refuse the clipboard; that is not reported as a copy.
    const copied = await Promise.resolve()
      .then(() => ExpoClipboard.setStringAsync(value))
      .then(
        (done) => done !== false,
        () => false,
      );
    Toast.show(copied ? '已复制到剪贴板' : '复制失败');
  };
  return (
    <FormBase
      title={title}
      right={
        <View style={styles.row}>
          <Text style={[styles.value, rightStyle]}>{value}</Text>
          <Touch aria-label="复制" onPress={() => void copy()}>
            <Text style={styles.copy}>复制</Text>
          </Touch>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { textAlign: 'right', fontSize: 15, color: dark },
  copy: { marginLeft: 5, color: themeColor, fontSize: 15 },
});
