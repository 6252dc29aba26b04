import { Children, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** A drag longer than this share of a page moves to the next page in its direction. */
const DRAG_TURN = 0.15;
/** Pixels a mouse may move while pressed before the press counts as a drag, not a click. */
const CLICK_SLOP = 5;

interface Drag {
  pointer: number;
  startX: number;
  startLeft: number;
  dx: number;
}

/**
 * Horizontal pages over a snapping scroll view: the browser has no native pager. Fingers and
 * wheels scroll it as any scroll view; a mouse drags it, and the page comes to rest where the
 * drag leads (one page on at most), so that a desktop user can page without a wheel.
 */
export default function Pager({
  children,
  style,
  initialPage = 0,
  page,
  onPageSelected,
  scrollEnabled = true,
}: PagerProps) {
  const [pageWidth, setPageWidth] = useState(0);
  const current = useRef(initialPage);
  const scroller = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const count = Children.count(children);

  const scrollNode = () =>
    (
      scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.() ?? null;

  const layout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width === pageWidth) return;
    setPageWidth(width);
    requestAnimationFrame(() =>
      scroller.current?.scrollTo({ x: current.current * width, animated: false }),
    );
  };

  useEffect(() => {
    if (page === undefined || page === current.current || !pageWidth) return;
    scroller.current?.scrollTo({ x: page * pageWidth, animated: true });
  }, [page, pageWidth]);

  // Mouse drags. Touch and pen keep the scroll view's own scrolling.
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element || !scrollEnabled || !pageWidth) return;
    let drag: Drag | null = null;
    let dragged = false;
    const down = (event: PointerEvent) => {
      const node = scrollNode();
      if (event.pointerType !== 'mouse' || event.button !== 0 || !node) return;
      drag = { pointer: event.pointerId, startX: event.clientX, startLeft: node.scrollLeft, dx: 0 };
      dragged = false;
    };
    const move = (event: PointerEvent) => {
      const node = scrollNode();
      if (!drag || event.pointerId !== drag.pointer || !node) return;
      drag.dx = event.clientX - drag.startX;
      if (!dragged && Math.abs(drag.dx) > CLICK_SLOP) {
        dragged = true;
        element.setPointerCapture(event.pointerId);
        // Snapping would pull the page back under the mouse while it moves.
        node.style.scrollSnapType = 'none';
      }
      if (dragged) node.scrollLeft = drag.startLeft - drag.dx;
    };
    const up = (event: PointerEvent) => {
      const node = scrollNode();
      if (!drag || event.pointerId !== drag.pointer) return;
      const { dx, startLeft } = drag;
      drag = null;
      if (!dragged || !node) return;
      const from = Math.round(startLeft / pageWidth);
      const step = Math.abs(dx) > pageWidth * DRAG_TURN ? -Math.sign(dx) : 0;
      const target = Math.min(count - 1, Math.max(0, from + step));
      node.style.scrollSnapType = '';
      scroller.current?.scrollTo({ x: target * pageWidth, animated: true });
    };
    // The click that ends a drag presses nothing on the page.
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('click', click, true);
    };
  }, [scrollEnabled, pageWidth, count]);

  return (
    <View ref={frame} style={[styles.fill, style]} onLayout={layout}>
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
