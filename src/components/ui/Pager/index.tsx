import { useEffect, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Horizontal pages, one at a time, without wrap-around. */
export default function Pager({
  children,
  style,
  initialPage = 0,
  page,
  onPageSelected,
  scrollEnabled = true,
}: PagerProps) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(initialPage);
  useEffect(() => {
    if (page !== undefined && page !== shown.current) pager.current?.setPage(page);
  }, [page]);
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={initialPage}
      overdrag={false}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => {
        shown.current = event.nativeEvent.position;
        onPageSelected?.(event.nativeEvent.position);
      }}
    >
      {children}
    </PagerView>
  );
}
