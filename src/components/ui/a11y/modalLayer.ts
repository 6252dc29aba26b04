import { Platform } from 'react-native';

// While a modal layer of the overlay (a dialog, an action sheet) is open, the screens under it
// are out of reach in the browser: inert, with the focus moved into the layer and given back to
// where it was when the last layer closes. Phones keep the layers modal by themselves.

let background: HTMLElement | null = null;
let open = 0;
let returnFocus: HTMLElement | null = null;

/** Receives the element that holds the screens (the root passes it as a ref). */
export function setModalBackground(node: unknown): void {
  if (Platform.OS !== 'web') return;
  background = node as HTMLElement | null;
  if (background) background.inert = open > 0;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex="0"]';

/**
 * Makes the screens inert while the layer is open and gives its first control the focus.
 * `layer` is the layer's element (a ref). Returns the release, which may be called more than once.
 */
export function holdModalLayer(layer: unknown): () => void {
  const element = layer as HTMLElement | null;
  // A layer drawn inside the screens themselves cannot make them inert.
  if (Platform.OS !== 'web' || (element && background?.contains(element))) return () => undefined;
  if (open === 0) {
    const focused = document.activeElement;
    returnFocus = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }
  open += 1;
  if (background) background.inert = true;
  element?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    open -= 1;
    if (open > 0) return;
    if (background) background.inert = false;
    if (returnFocus?.isConnected) returnFocus.focus();
    returnFocus = null;
  };
}
