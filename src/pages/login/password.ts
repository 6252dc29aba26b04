import { isPasswordText } from '../../services/validate';

/** Longest password the inputs accept. */
export const PASSWORD_MAX_LENGTH = 24;
/** Shortest password the submit buttons accept. */
export const PASSWORD_MIN_LENGTH = 6;

/**
 * Filters an edit of a password field: the new text when it is empty or made of the password
 * characters alone, otherwise the text the field had before.
 */
export function passwordEdit(previous: string, next: string): string {
  return next === '' || isPasswordText(next) ? next : previous;
}
