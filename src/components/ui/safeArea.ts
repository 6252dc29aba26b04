import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

/** The insets where no safe-area provider encloses a component. */
export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A scroll view's content style with `inset` added to its bottom padding, so that its end can
 * be scrolled clear of the home indicator or Android's navigation bar.
 */
export function padBottom(style: StyleProp<ViewStyle>, inset: number): StyleProp<ViewStyle> {
  const own = StyleSheet.flatten(style) as ViewStyle | undefined;
  const padding = typeof own?.paddingBottom === 'number' ? own.paddingBottom : 0;
  return [style, { paddingBottom: padding + inset }];
}
