import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

// In the browser the Escape key stands in for the back key: it goes to the newest holder only.
const escapeHolders: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent) {
  const onBack = escapeHolders[escapeHolders.length - 1];
  if (event.key !== 'Escape' || !onBack) return;
  event.preventDefault();
  onBack();
}

function holdEscape(onBack: () => void): () => void {
  if (escapeHolders.length === 0) document.addEventListener('keydown', onKeyDown);
  escapeHolders.push(onBack);
  return () => {
    const at = escapeHolders.lastIndexOf(onBack);
    if (at >= 0) escapeHolders.splice(at, 1);
    if (escapeHolders.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * Android's back key (the Escape key in the browser) belongs to the layer on top while it is
 * open: `onBack` runs instead of the navigator's back action (the newest holder first). A layer
 * that cannot be closed this way passes a callback that does nothing. Returns the release.
 */
export function holdBackKey(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  const releaseEscape = Platform.OS === 'web' ? holdEscape(onBack) : () => undefined;
  return () => {
    subscription.remove();
    releaseEscape();
  };
}

/** `holdBackKey` while the component is shown; pass a stable `onBack`. */
export function useBackKey(onBack: () => void): void {
  useEffect(() => holdBackKey(onBack), [onBack]);
}
