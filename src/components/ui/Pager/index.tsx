import PagerView from 'react-native-pager-view';

import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Horizontal pages, one at a time, without wrap-around. */
export default function Pager({
  children,
  style,
  initialPage = 0,
  onPageSelected,
  scrollEnabled = true,
}: PagerProps) {
  return (
    <PagerView
      style={style}
      initialPage={initialPage}
      overdrag={false}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
}
