import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { headerTitle, themeColor, topDivider, white } from '../../../services/theme';
import Touch from '../Touch';

export interface DetailCardProps {
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  header?: () => ReactNode;
  title?: string;
  titleStyle?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
  footer?: () => ReactNode;
  footerText?: string;
  onPressFooter?: () => void;
}

/** A white section: heading, content and an optional pressable footer bar. */
export default function DetailCard({
  style,
  contentStyle,
  header,
  title = '',
  titleStyle,
  titleTextStyle,
  left,
  right,
  children,
  footer,
  footerText = '',
  onPressFooter,
}: DetailCardProps) {
  const hasChildren = children !== undefined && children !== null && children !== false;
  let heading: ReactNode = null;
  if (header) {
    heading = header();
  } else if (title !== '') {
    heading = (
      <View style={[styles.heading, hasChildren && styles.headingOverContent, titleStyle]}>
        {left}
        <Text style={[headerTitle, titleTextStyle]}>{title}</Text>
        {right}
      </View>
    );
  }

  let bottom: ReactNode = null;
  if (footer) {
    bottom = footer();
  } else if (footerText !== '') {
    bottom = (
      <Touch
        aria-label={footerText}
        style={[styles.footer, topDivider]}
        onPress={() => onPressFooter?.()}
      >
        <Text style={styles.footerText}>{footerText}</Text>
      </Touch>
    );
  }

  return (
    <View style={[styles.box, style]}>
      {heading}
      <View style={[styles.content, contentStyle]}>{children}</View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: white },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
  headingOverContent: { paddingBottom: 0 },
  content: { padding: 16 },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: themeColor },
});
