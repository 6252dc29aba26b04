import type { NavigationState } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  state: Pick<NavigationState, 'index' | 'routes'>;
  descriptors: Record<string, { render(): ReactNode }>;
}

/**
 * A navigator's routes drawn in its own place, only the focused one shown: the others stay
 * mounted, hidden, so that going back to one finds it as it was. Hidden routes are first drawn
 * once the focused one has reached the screen, so that they do not hold up its first drawing.
 */
export function KeptRoutes({ state, descriptors }: Props) {
  const [drawHidden, setDrawHidden] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawHidden(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // The first route left before that frame is kept all the same: from then on all are drawn.
  const focusedKey = state.routes[state.index].key;
  const [firstKey] = useState(focusedKey);
  if (!drawHidden && focusedKey !== firstKey) setDrawHidden(true);
  return (
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View key={route.key} style={[styles.fill, !focused && styles.hidden]}>
            {(focused || drawHidden) && descriptors[route.key].render()}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
