import { Platform, type AccessibilityRole, type Role } from 'react-native';

/**
 * Role props for a touchable. React Native's TouchableOpacity forwards only `accessibilityRole`
 * on phones, the browser build reads `role`; this gives each platform the one it reads.
 */
export function pressRole(role: AccessibilityRole = 'button'): {
  role?: Role;
  accessibilityRole?: AccessibilityRole;
} {
  const shared = role as Role;
  return Platform.OS === 'web' ? { role: shared } : { role: shared, accessibilityRole: role };
}

/**
 * The pressed state of a toggle button: the browser reads `aria-pressed`; phones have no pressed
 * state and announce it as selected.
 */
export function pressedState(pressed: boolean): Record<string, boolean> {
  return Platform.OS === 'web' ? { 'aria-pressed': pressed } : { 'aria-selected': pressed };
}
