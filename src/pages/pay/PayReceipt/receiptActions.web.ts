import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { Toast } from '../../../components/ui';
import type { ReceiptAction } from './types';

// In a browser a receipt is downloaded as a PNG picture of itself, or printed.

async function download(receipt: RefObject<View | null>, fileName: string): Promise<void> {
  let address: string;
  try {
    address = await captureRef(receipt, { format: 'png', result: 'data-uri' });
  } catch {
    Toast.show('收据图片生成失败，请稍后再试');
    return;
  }
  const link = document.createElement('a');
  link.href = address;
  link.download = `${fileName}.png`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// While printing, the page shows the receipt alone.
const PRINT_STYLE = `@media print {
  body * { visibility: hidden; }
  [data-printing], [data-printing] * { visibility: visible; }
  [data-printing] { position: fixed; left: 0; top: 0; right: 0; margin: 0; }
}`;

async function print(receipt: RefObject<View | null>): Promise<void> {
  const element = receipt.current as unknown as HTMLElement | null;
  if (!document.getElementById('receipt-print')) {
    const style = document.createElement('style');
    style.id = 'receipt-print';
    style.textContent = PRINT_STYLE;
    document.head.appendChild(style);
  }
  element?.setAttribute('data-printing', '');
  window.addEventListener('afterprint', () => element?.removeAttribute('data-printing'), {
    once: true,
  });
  window.print();
}

export const receiptActions: ReceiptAction[] = [
  { title: '下载图片', run: download },
  { title: '打印', run: print },
];
