import { createElement } from 'react';

import WebCashier from '../components/business/WebCashier';
import { Overlay } from '../components/ui/Overlay';
import { connectCashier } from '../platform/cashier';
import type { ConnectWebCashier } from './webCashier.types';

/** The browser's simulated cashier is drawn over the app on the kit's overlay. */
export const connectWebCashier: ConnectWebCashier = () =>
  connectCashier((props) => {
    const handle = Overlay.add(createElement(WebCashier, props));
    return () => handle.destroy();
  });
