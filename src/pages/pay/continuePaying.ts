import { payService, type BillGroup } from '../../services';
import { paymentContract, type PaidContract } from '../../services/paymentContracts';

/** Where "继续缴费" leads: the bills of the contract paid from, or the list when it is unknown. */
export type ContinueTo = { route: 'PayDetail'; contract: PaidContract } | { route: 'PayList' };

/** Whether the bills still hold an item that can be paid, now or ahead of time. */
export const owesSomething = (groups: BillGroup[]): boolean =>
  groups.some((group) =>
    (group.detailListVoList ?? []).some(
      (item) => (item.paymentType === 0 || item.paymentType === 1) && item.thisPaymentAmount > 0,
    ),
  );

const owes = (contractId: PaidContract['id']) =>
  payService.getPayDetail(contractId).then(({ data }) => owesSomething(data ?? []));

/**
 * After a paid order: where the tenant can pay on, read afresh from the server; null when
 * nothing is left to pay or the server cannot say.
 */
export async function continueTo(orderCode: string): Promise<ContinueTo | null> {
  try {
    const contract = await paymentContract(orderCode);
    if (contract) return (await owes(contract.id)) ? { route: 'PayDetail', contract } : null;
    const { data } = await payService.getUserPayList();
    const owing = await Promise.all((data ?? []).map((summary) => owes(summary.id)));
    return owing.includes(true) ? { route: 'PayList' } : null;
  } catch {
    return null;
  }
}
