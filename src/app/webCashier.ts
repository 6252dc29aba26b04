import type { ConnectWebCashier } from './webCashier.types';

/** Phones pay through the channels' SDKs: there is no cashier to draw. */
export const connectWebCashier: ConnectWebCashier = () => undefined;
