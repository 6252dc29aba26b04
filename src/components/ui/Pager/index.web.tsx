import { Children, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Horizontal pages over a snapping scroll view: the browser has no native pager. */
export default function Pager({
  children,
  style,
  initialPage = 0,
  onPageSelected,
  scrollEnabled = true,
}: PagerProps) {
  const [pageWidth, setPageWidth] = useState(0);
  const current = useRef(initialPage);
  const scroller = useRef<ScrollView>(null);

  const layout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width === pageWidth) return;
    setPageWidth(width);
    requestAnimationFrame(() =>
      scroller.current?.scrollTo({ x: current.current * width, animated: false }),
    );
  };

  return (
    <View style={[styles.fill, style]} onLayout={layout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event) => {
          if (!pageWidth) return;
          const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
          if (index !== current.current) {
            current.current = index;
            onPageSelected?.(index);
          }
        }}
        style={styles.fill}
      >
        {Children.map(children, (child) => (
          <View style={{ width: pageWidth || '100%', height: '100%' }}>{child}</View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
