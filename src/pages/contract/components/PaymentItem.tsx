import { View } from 'react-native';

import { Form } from '../../../components/ui';
import type { ScheduleEntry } from '../../../services';
import { formatDate } from '../../../services/date';
import { fenToYuanText, yuanToFen } from '../../../services/money';
import { feeTypeName } from '../feeTypes';
import { formatPeriod } from '../period';

export interface PaymentRow {
  title: string;
  value: string;
  /** The instalment's note wraps; the other values are short. */
  wrap?: boolean;
}

/** An amount of the schedule in yuan, "0" when the server gave none. */
function amountText(yuan: number | string | null | undefined): string {
  return fenToYuanText(yuanToFen(yuan) ?? 0);
}

/**
 * The rows of one instalment. An entry other than rent names its fee. A rent instalment with a
 * note shows the note in place of its due date, so that row goes; every other entry keeps it.
 */
export function paymentRows(entry: ScheduleEntry): PaymentRow[] {
  const remark = typeof entry.remark === 'string' ? entry.remark : '';
  const rows: PaymentRow[] = [
    { title: formatPeriod(entry.startDate, entry.endDate), value: remark || ' ', wrap: true },
  ];
  const fee = feeTypeName(entry.rentType);
  if (fee) rows.push({ title: '费用类型', value: fee });
  if (!(remark !== '' && entry.rentType === 'RENT')) {
    rows.push({ title: '应付日期', value: formatDate(entry.paymentDate) });
  }
  rows.push(
    { title: '应付金额', value: `${amountText(entry.paymentAmount)}元` },
    { title: '实付金额', value: `${amountText(entry.actualPaymentAmount)}元` },
  );
  return rows;
}

/** One instalment of a contract's schedule. */
export default function PaymentItem({ entry }: { entry: ScheduleEntry }) {
  const rows = paymentRows(entry);
  return (
    <View role="group" aria-label={rows[0].title}>
      {rows.map((row, index) => (
        <Form.Base
          key={row.title}
          title={row.title}
          value={row.value}
          wrap={row.wrap}
          placeholder=""
          isLast={index === rows.length - 1}
        />
      ))}
    </View>
  );
}
