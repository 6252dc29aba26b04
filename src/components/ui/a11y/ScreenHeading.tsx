import { StyleSheet, Text } from 'react-native';

import { dark } from '../../../services/theme';

/**
 * The heading of a screen that shows its name only in pictures or not at all (the sign-in
 * screen, "Mine", the picture preview): read by screen readers, not drawn.
 */
export default function ScreenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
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
