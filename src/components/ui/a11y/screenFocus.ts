import { AccessibilityInfo, Platform } from 'react-native';

import { whenFirstPainted } from '../../../platform/firstPaint';

// What a screen reader user learns when a screen comes up: in the browser the focus moves to
// the screen's heading (or back to the control that had it when the user left the screen) and
// the document title names the screen; phones announce the screen's title.

const APP_NAME = 'Zelvora';

/** The document title of a screen: "维修详情 - Zelvora"; the app's name alone for none. */
export function documentTitle(title: string): string {
  return title === '' ? APP_NAME : `${title} - ${APP_NAME}`;
}

const HEADING = 'h1, [role="heading"]';

/** Whether the app's first screen has been shown. */
let appShown = false;

/**
 * Shows that `frame` (a screen's outer element) is the screen now. `title` names it; `returnTo`
 * is the control the screen had focused when it was left, if any. Focus that already lies in the
 * screen (a field that focuses itself), or that the user has moved meanwhile, stays where it is.
 */
export function showScreen(frame: unknown, title: string, returnTo: unknown): void {
  if (Platform.OS !== 'web') {
    if (title !== '') AccessibilityInfo.announceForAccessibility(title);
    return;
  }
  document.title = documentTitle(title);
  if (appShown) {
    focusScreen(frame, returnTo);
    return;
  }
  // Focusing lays the page out at once: the app's first screen takes the focus once the page has
  // shown its first content, so that the first drawing is not held up by a layout of its own.
  // Later screens take the focus at once, before a key pressed after the move that opened them
  // can land elsewhere.
  appShown = true;
  const focusedBefore = document.activeElement;
  void whenFirstPainted().then(() => {
    // A Tab pressed before then took the focus on from where it was: it stays there. (A
    // control left behind on a screen that was hidden lets the focus go to the page itself.)
    const now = document.activeElement;
    if (now === focusedBefore || now === document.body || now === null) {
      focusScreen(frame, returnTo);
    }
  });
}

function focusScreen(frame: unknown, returnTo: unknown) {
  const screen = frame as HTMLElement | null;
  if (!screen?.isConnected || screen.contains(document.activeElement)) return;
  const back = returnTo as HTMLElement | null;
  if (back?.isConnected && screen.contains(back)) {
    back.focus({ preventScroll: true });
    return;
  }
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
