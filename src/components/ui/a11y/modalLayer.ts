import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { holdBackKey } from '../BackKey';

// Every layer that covers the screen (a dialog, an action sheet, the amount dialog, the cashier,
// the update prompt) holds itself modal through `holdModalLayer` while it is open:
// - the screens under it are out of reach: inert in the browser, hidden from VoiceOver and
//   TalkBack on phones (`ModalBackground` draws them so);
// - it takes the focus, keeps Tab inside (browser) and gives the focus back to the control that
//   had it when the layer opened;
// - Escape (browser), the back key (Android) and the escape gesture (iOS, through
//   `modalLayerProps`) close it where it can be closed.
// Layers may stack: the newest one holds the focus and the keys.

interface Hold {
  element: HTMLElement | null;
  opener: HTMLElement | null;
}

const holds: Hold[] = [];
const listeners = new Set<() => void>();
let background: HTMLElement | null = null;

const isWeb = () => Platform.OS === 'web';

/**
 * The controls that last had the focus, newest first. A press that opens a layer may disable its
 * button while it works (立即支付 does), which drops the focus to the page before the layer opens;
 * a field of the layer may have focused itself as it was drawn.
 */
let recentFocus: HTMLElement[] = [];
if (isWeb() && typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement)
      recentFocus = [event.target, ...recentFocus.slice(0, 2)];
  });
}

/** The control a layer opened from: the one that had the focus last outside the layer. */
function openerOf(layer: HTMLElement | null): HTMLElement | null {
  const focused = document.activeElement;
  const candidates = focused instanceof HTMLElement ? [focused, ...recentFocus] : recentFocus;
  return (
    candidates.find(
      (node) => node !== document.body && node.isConnected && !layer?.contains(node),
    ) ?? null
  );
}

function publish() {
  if (isWeb() && background) background.inert = holds.length > 0;
  listeners.forEach((listener) => listener());
}

/** Receives the element that holds the screens (the root passes it as a ref). */
export function setModalBackground(node: unknown): void {
  if (!isWeb()) return;
  background = node as HTMLElement | null;
  if (background) background.inert = holds.length > 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a modal layer is open now; the component redraws when that changes. */
export function useModalLayerOpen(): boolean {
  return useSyncExternalStore(subscribe, () => holds.length > 0);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.closest('[inert]') && node.checkVisibility?.() !== false,
  );
}

/**
 * Gives the layer's first control the focus, or the layer itself when it has none; a control of
 * the layer that took the focus itself (a field that focuses itself) keeps it.
 */
function enter(element: HTMLElement) {
  if (element.contains(document.activeElement)) return;
  const [first] = focusablesIn(element);
  if (first) first.focus();
  else {
    element.tabIndex = -1;
    element.focus();
  }
}

const top = () => holds[holds.length - 1]?.element ?? null;

/** Tab and Shift+Tab go round the controls of the newest layer. */
function onKeyDown(event: KeyboardEvent) {
  const layer = top();
  if (event.key !== 'Tab' || !layer) return;
  const controls = focusablesIn(layer);
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const wrap = event.shiftKey ? at <= 0 : at === -1 || at === controls.length - 1;
  if (!wrap) return;
  event.preventDefault();
  const next = event.shiftKey ? controls[controls.length - 1] : controls[0];
  if (next) next.focus();
}

/** Focus that lands outside the newest layer (a click, a script) is brought back into it. */
function onFocusIn(event: FocusEvent) {
  const layer = top();
  if (layer && event.target instanceof Node && !layer.contains(event.target)) enter(layer);
}

function listen(on: boolean) {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/** Moves the screen reader's focus into the layer. */
function focusOnPhone(layer: unknown) {
  if (layer) {
    AccessibilityInfo.sendAccessibilityEvent(
      layer as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }
}

/**
 * Holds the layer modal while it is open (see above). `layer` is the layer's element (a ref);
 * `onEscape` closes it, or is left out where the layer cannot be closed so (it still keeps the
 * back key from the screens). Returns the release, which may be called more than once.
 */
export function holdModalLayer(layer: unknown, onEscape?: () => void): () => void {
  const releaseBackKey = holdBackKey(onEscape ?? (() => undefined));
  const element = layer as HTMLElement | null;
  // A layer drawn inside the screens themselves cannot make them inert.
  if (isWeb() && element && background?.contains(element)) return releaseBackKey;
  if (!isWeb()) {
    holds.push({ element: null, opener: null });
    publish();
    focusOnPhone(layer);
  } else {
    holds.push({ element, opener: openerOf(element) });
    if (holds.length === 1) listen(true);
    publish();
    if (element) enter(element);
  }
  const hold = holds[holds.length - 1];
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    releaseBackKey();
    const at = holds.indexOf(hold);
    const wasTop = at === holds.length - 1;
    holds.splice(at, 1);
    if (isWeb() && holds.length === 0) listen(false);
    publish();
    if (!isWeb() || !wasTop) return;
    giveFocusBack(hold, top());
  };
}

/** How long a closed layer waits for its opener to take the focus again (to be enabled). */
const GIVE_BACK_MS = 2000;

/**
 * Focuses the control that opened a closed layer; while it is still disabled (its work is
 * finishing), tries again on the next frames. The layer below, when the opener is gone.
 */
function giveFocusBack({ element, opener }: Hold, below: HTMLElement | null) {
  const until = Date.now() + GIVE_BACK_MS;
  const attempt = () => {
    // Something else (outside the closed layer) has taken the focus meanwhile: it stays there.
    const focused = document.activeElement;
    if (focused && focused !== document.body && !element?.contains(focused)) return;
    if (!opener?.isConnected) {
      if (below) enter(below);
      return;
    }
    if (!opener.closest('[inert]')) opener.focus();
    if (document.activeElement !== opener && Date.now() < until) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * The props of a layer's outermost view: modal to VoiceOver (`aria-modal`), and closed by the
 * escape gesture on iOS where `onEscape` is given.
 */
export function modalLayerProps(onEscape?: () => void) {
  return { 'aria-modal': true, onAccessibilityEscape: onEscape } as const;
}
