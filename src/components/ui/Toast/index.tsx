import { type ReactNode } from 'react';

import { Overlay, type OverlayHandle } from '../Overlay';
import ToastBox, { type ToastRequest } from './ToastBox';

export type { ToastRequest } from './ToastBox';
type Options = Omit<ToastRequest, 'content'>;

// The one toast on screen, if any.
let slot: OverlayHandle | null = null;

function removeCurrent() {
  slot?.destroy();
  slot = null;
}

function notice(content: ReactNode, request: Options): void {
  removeCurrent();
  // Creation waits for the next turn, so that of several requests made in one turn the last one
  // stays, and a hide issued right after a show does not stop it.
  setTimeout(() => {
    removeCurrent();
    const end = () => {
      if (slot === handle) removeCurrent();
    };
    const handle = Overlay.add(<ToastBox {...request} content={content} onEnd={end} />);
    slot = handle;
  }, 0);
}

const Toast = {
  show(content: ReactNode, duration: number = 1.5, options?: Options) {
    notice(content, { duration, ...options });
  },
  success(content: ReactNode = '成功', duration?: number, options?: Options) {
    notice(content, { type: 'success', duration, ...options });
  },
  error(content: ReactNode = '失败', duration?: number, options?: Options) {
    notice(content, { type: 'fail', duration, ...options });
  },
  loading(content: ReactNode = '请稍后', duration?: number, options?: Options) {
    notice(content, { type: 'loading', duration, modal: true, ...options });
  },
  hide() {
    removeCurrent();
  },
};

export default Toast;
