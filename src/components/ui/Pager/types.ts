import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  children: ReactNode[];
  style?: StyleProp<ViewStyle>;
  /** The page shown first. */
  initialPage?: number;
  /**
   * The page to show: a change moves the pager there, as the dots and arrows of a page row do.
   * The pager also moves on its own (swipes, drags); it reports that through `onPageSelected`.
   */
  page?: number;
  /** Called with the index of the page that has come to rest. */
  onPageSelected?: (index: number) => void;
  /** Off stops paging, for instance while a page is zoomed. */
  scrollEnabled?: boolean;
}
