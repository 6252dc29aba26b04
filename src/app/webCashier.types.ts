/** Connects the drawing of the browser's simulated cashier; phones pay through the SDKs. */
export type ConnectWebCashier = () => void;
