import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  type AccessibilityRole,
  TouchableOpacity,
  type GestureResponderEvent,
  type TouchableOpacityProps,
} from 'react-native';

import { pressLabel, pressRole } from '../a11y';

export { hitArea, MIN_HIT } from './hitArea';

/**
 * Roles that Space presses too. The browser build's press answers Space on buttons only (and
 * Enter on every control), which leaves a check box that Space cannot tick.
 */
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitem', 'tab']);

/** Presses closer together than this, on one visit of a screen, are taken as one. */
export const PRESS_DEBOUNCE_MS = 500;

export interface TouchProps extends TouchableOpacityProps {
  noDebounce?: boolean;
  keyboardDismiss?: boolean;
  children?: ReactNode;
}

/**
 * Pressable area: drops a press that follows the previous one too closely, hides the keyboard.
 * It is named by the text it shows; `aria-label` names one that shows only a picture.
 * A screen that is returned to starts afresh: a press there is never a repeat of one made before
 * another screen covered it.
 */
export default function Touch({
  onPress,
  noDebounce = false,
  keyboardDismiss = true,
  activeOpacity = 0.7,
  role = 'button',
  'aria-label': label,
  accessibilityLabel,
  children,
  ...rest
}: TouchProps) {
  const lastPress = useRef(0);
  // Outside any screen (an overlay, say) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        lastPress.current = 0;
      }),
    [navigation],
  );
  const press = (event: GestureResponderEvent) => {
    const now = Date.now();
    if (!noDebounce && now - lastPress.current < PRESS_DEBOUNCE_MS) return;
    lastPress.current = now;
    if (keyboardDismiss) Keyboard.dismiss();
    onPress?.(event);
  };
  const spaceKey =
    Platform.OS === 'web' && SPACE_ROLES.has(role)
      ? {
          onKeyDownCapture: (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
            if (event.nativeEvent.key !== ' ' || event.nativeEvent.repeat || rest.disabled) return;
            event.preventDefault();
            press(event as unknown as GestureResponderEvent);
          },
        }
      : null;
  return (
    <TouchableOpacity
      {...rest}
      {...spaceKey}
      {...pressRole(role as AccessibilityRole)}
      aria-label={pressLabel(label ?? accessibilityLabel, children)}
      activeOpacity={activeOpacity}
      onPress={press}
    >
      {children}
    </TouchableOpacity>
  );
}
