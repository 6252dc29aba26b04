import type { NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  state: Pick<NavigationState, 'index' | 'routes'>;
  descriptors: Record<string, { render(): ReactNode }>;
}

/**
 * A navigator's routes drawn in its own place, only the focused one shown: the others stay
 * mounted, hidden, so that going back to one finds it as it was.
 */
export function KeptRoutes({ state, descriptors }: Props) {
  return (
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <View key={route.key} style={[styles.fill, index !== state.index && styles.hidden]}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
