import { View, type ViewProps } from 'react-native';

/** The browser needs no gesture root: the zoom reads the page's own touch events. */
export default function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
