// The simulated cashier that the browser build draws over the app instead of a payment SDK. The
// platform layer draws nothing itself: the app connects the drawing as it starts.

export type CashierChoice = 'success' | 'delayed' | 'fail' | 'cancel';

/** How long the simulated provider waits before it notifies the server, for "delayed". */
export const DELAYED_NOTIFY_SECONDS = 20;

export interface CashierProps {
  title: string;
  amount: string;
  orderCode: string;
  onChoose: (choice: CashierChoice) => void;
  /** The cancel of the back key (Escape in the browser), the same as the browser's back. */
  onCancel: () => void;
}

/** Draws the cashier over the app; the function it returns takes it away. */
export type DrawCashier = (props: CashierProps) => () => void;

let draw: DrawCashier | null = null;

export function connectCashier(next: DrawCashier): void {
  draw = next;
}

/** Draws the cashier with the drawing the app connected. */
export function drawCashier(props: CashierProps): () => void {
  if (!draw) throw new Error('no cashier is connected');
  return draw(props);
}
