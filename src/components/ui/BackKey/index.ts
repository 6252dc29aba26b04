import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back key belongs to the layer on top while it is open: `onBack` runs instead of the
 * navigator's back action (the newest holder first). A layer that cannot be closed this way
 * passes a callback that does nothing. Returns the release.
 */
export function holdBackKey(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** `holdBackKey` while the component is shown; pass a stable `onBack`. */
export function useBackKey(onBack: () => void): void {
  useEffect(() => holdBackKey(onBack), [onBack]);
}
