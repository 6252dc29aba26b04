import { lookup, type TagType } from './tagType';

export const PAY_STATUS_TYPES: Readonly<Record<string, TagType>> = {
  SUCCESS: 'success',
  PROCESSING: 'warning',
  REFUNDED: 'normal',
  CANCEL: 'normal',
  FAIL: 'error',
};

/** The status picture of a pay order, chosen by its tag type: `pay_suc.png` and so on. */
export const PAY_STATUS_IMAGES: Readonly<
  Record<TagType, 'pay_suc' | 'paying' | 'pay_cancel' | 'pay_err'>
> = {
  success: 'pay_suc',
  warning: 'paying',
  normal: 'pay_cancel',
  error: 'pay_err',
};

/** The tag type of a pay order status; "normal" for any status outside the table. */
export function getPayStatusByType(payStatus: unknown): TagType {
  return lookup(PAY_STATUS_TYPES, payStatus, 'normal');
}
