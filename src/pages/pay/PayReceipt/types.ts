import type { RefObject } from 'react';
import type { View } from 'react-native';

/** One way to keep a receipt, as the platform offers it: its button's title and what it does. */
export interface ReceiptAction {
  title: string;
  run(receipt: RefObject<View | null>, fileName: string): Promise<void>;
}
