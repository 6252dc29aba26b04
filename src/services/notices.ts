// How the services speak to the user without knowing the screens: messages, dialogs and the
// ways to the sign-in and registration screens go through this port, which the app connects to
// the kit and the navigation as it starts. Until then nothing is shown.

export interface NoticeDialog {
  title?: string;
  content: string;
  okText?: string;
  onOk?: () => void;
}

export interface Notices {
  /** A plain toast. */
  show(text: string): void;
  error(text: string): void;
  success(text: string): void;
  /** The loading toast; `modal: false` leaves the screen under it usable. */
  loading(text?: string, options?: { modal?: boolean }): void;
  /** Removes the toast on screen, if any. */
  hide(): void;
  alert(dialog: NoticeDialog): void;
  confirm(dialog: NoticeDialog): void;
  /** Shows the line that says what a permission is for; returns what hides it. */
  reason(text: string): () => void;
  /** Opens the sign-in screen. */
  openSignIn(): void;
  /** Opens the registration with a phone number filled in. */
  openRegister(phone: string): void;
}

const UNCONNECTED: Notices = {
  show: () => undefined,
  error: () => undefined,
  success: () => undefined,
  loading: () => undefined,
  hide: () => undefined,
  alert: () => undefined,
  confirm: () => undefined,
  reason: () => () => undefined,
  openSignIn: () => undefined,
  openRegister: () => undefined,
};

let port: Notices = UNCONNECTED;

/** Connects the port; returns the one it replaces. */
export function connectNotices(next: Notices): Notices {
  const before = port;
  port = next;
  return before;
}

/** The port as connected when each notice is given. */
export const notices: Notices = {
  show: (text) => port.show(text),
  error: (text) => port.error(text),
  success: (text) => port.success(text),
  loading: (text, options) => port.loading(text, options),
  hide: () => port.hide(),
  alert: (dialog) => port.alert(dialog),
  confirm: (dialog) => port.confirm(dialog),
  reason: (text) => port.reason(text),
  openSignIn: () => port.openSignIn(),
  openRegister: (phone) => port.openRegister(phone),
};
