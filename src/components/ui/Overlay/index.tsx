import { Fragment, type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

// The app's top-level overlay layer: elements added here are drawn above every screen until
// their handle is destroyed. `OverlayHost` sits once inside the root.

export interface OverlayHandle {
  destroy(): void;
}

interface Entry {
  key: number;
  element: ReactElement;
}

let entries: Entry[] = [];
let nextKey = 1;
const subscribers = new Set<() => void>();

function publish(next: Entry[]) {
  entries = next;
  subscribers.forEach((notify) => notify());
}

export const Overlay = {
  add(element: ReactElement): OverlayHandle {
    const key = nextKey++;
    publish([...entries, { key, element }]);
    return {
      destroy() {
        if (entries.some((entry) => entry.key === key)) {
          publish(entries.filter((entry) => entry.key !== key));
        }
      },
    };
  },
};

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {list.map((entry) => (
        <Fragment key={entry.key}>{entry.element}</Fragment>
      ))}
    </View>
  );
}
