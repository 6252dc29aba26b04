import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { themeColor } from '../../../services/theme';

export interface LoadingPageProps {
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  title?: string;
}

export default function LoadingPage({
  style,
  titleStyle,
  title = '加载中，请稍后',
}: LoadingPageProps) {
  return (
    <View style={[styles.box, style]} role="progressbar" aria-label={title}>
      <ActivityIndicator aria-hidden color={themeColor} size="large" />
      <Text style={[styles.title, titleStyle]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, color: themeColor },
});
