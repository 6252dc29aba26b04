import { isValidElement, type ReactNode } from 'react';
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
 * Props that make a view one image with its name for assistive tech; the picture inside it stays
 * unnamed, since the browser build would offer a named picture's name a second time.
 */
export function imageRole(name: string): { accessible: true; role: Role; 'aria-label': string } {
  return { accessible: true, role: 'img', 'aria-label': name };
}

/**
 * Role props for a pressable picture: a button in the browser, where the picture inside it is
 * its image (`PictureName`), an image button on phones. Fits TouchableOpacity and Pressable alike.
 */
export function pictureButtonRole(): { role?: Role; accessibilityRole?: AccessibilityRole } {
  return Platform.OS === 'web' ? { role: 'button' } : { accessibilityRole: 'imagebutton' };
}

/**
 * The pressed state of a toggle button: the browser reads `aria-pressed`; phones have no pressed
 * state and announce it as selected.
 */
export function pressedState(pressed: boolean): Record<string, boolean> {
  return Platform.OS === 'web' ? { 'aria-pressed': pressed } : { 'aria-selected': pressed };
}

/** Whether an element tree, as written, holds any text of its own (not counting pictures). */
export function hasText(node: ReactNode): boolean {
  if (typeof node === 'string') return node.trim() !== '';
  if (typeof node === 'number') return true;
  if (Array.isArray(node)) return node.some(hasText);
  if (isValidElement<{ children?: ReactNode }>(node)) return hasText(node.props.children);
  return false;
}

/**
 * The label a pressable control carries: none when it shows text, which then names it (so the
 * name is what the user sees, title and value alike), the given label for a control that shows
 * only a picture.
 */
export function pressLabel(label: string | undefined, children: ReactNode): string | undefined {
  return hasText(children) ? undefined : label;
}

/**
 * The mark of the entry chosen now in a list of choices: the browser reads `aria-current`
 * (a menu item has no selected state there); phones announce it as selected.
 */
export function currentState(current: boolean): Record<string, boolean> {
  return Platform.OS === 'web' ? { 'aria-current': current } : { 'aria-selected': current };
}
