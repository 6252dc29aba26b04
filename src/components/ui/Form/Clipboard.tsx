import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { dark, themeColor, fontSizes } from '../../../services/theme';
import Toast from '../Toast';
import { loadClipboard } from '../nativeLibraries';
import Touch, { hitArea } from '../Touch';
import FormBase from './Base';

export interface FormClipboardProps {
  title?: ReactNode;
  value?: string;
  rightStyle?: StyleProp<TextStyle>;
}

// The clipboard's module is fetched (in a browser) when a row that can copy is first drawn, so
// that a press finds it at hand (a browser keeps the clipboard to the press that asked for it).

/** A value with a button that copies it. */
export default function FormClipboard({ title = '', value = '', rightStyle }: FormClipboardProps) {
  useEffect(() => {
    loadClipboard().catch(() => undefined);
  }, []);
  const copy = async () => {
    // The browser may refuse the clipboard; that is not reported as a copy.
    const copied = await loadClipboard()
      .then((clipboard) => clipboard.setStringAsync(value))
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
        // The value is cut with "…" so that "复制" always stays on the row; the whole value is
        // still what is copied.
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.value, rightStyle]}>
            {value}
          </Text>
          <Touch aria-label="复制" onPress={() => void copy()} style={styles.copy}>
            <Text style={styles.copyText}>复制</Text>
          </Touch>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
  },
  value: { textAlign: 'right', fontSize: fontSizes.text, color: dark, flexShrink: 1, minWidth: 0 },
  copy: { flexShrink: 0, ...hitArea(30, 21, { left: 5 }) },
  copyText: { color: themeColor, fontSize: fontSizes.text },
});
