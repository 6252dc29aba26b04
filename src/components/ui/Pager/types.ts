import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  children: ReactNode[];
  style?: StyleProp<ViewStyle>;
  /** The page shown first. */
  initialPage?: number;
  /** Called with the index of the page that has come to rest. */
  onPageSelected?: (index: number) => void;
  /** Off stops paging, for instance while a page is zoomed. */
  scrollEnabled?: boolean;
}
