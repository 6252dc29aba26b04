import { StyleSheet, Text, type TextProps } from 'react-native';

import { dark } from '../../../services/theme';

/**
 * A text for screen readers only: in the reading order on every platform, not drawn. It names a
 * screen that shows its name only in pictures, or adds the context a repeated button lacks.
 */
export default function HiddenText({ style, ...props }: TextProps) {
  // On one line: a browser leaves the lines of a text that fall outside its box out of the name.
  return <Text {...props} numberOfLines={1} style={[style, styles.hidden]} />;
}

const styles = StyleSheet.create({
  // A box of one point with its text clipped: still in the reading order on every platform
  // (a fully transparent view is skipped by VoiceOver).
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: dark,
    backgroundColor: 'white',
  },
});
