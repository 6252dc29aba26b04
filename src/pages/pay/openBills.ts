import NavigationService from '../../navigation/NavigationService';
import type { NextPayInfo } from '../../services/payService';
import { readKeptReply } from '../../services/keptReplies';

/** Where Home keeps the way to the bills: the one contract's id and address, and the count. */
export const KEPT_RENT = 'Home/rent';

export type WayToBills = Pick<NextPayInfo, 'contractId' | 'contractCount' | 'houseAddress'>;

/** The bills: of the one contract, or the payable contracts when there are several. */
export function openBills(rent: WayToBills | null | undefined): void {
  // Without the one contract's id the list of payable contracts is the way in.
  if (!rent || Number(rent.contractCount) > 1 || rent.contractId === undefined) {
    NavigationService.push('PayList');
  } else {
    NavigationService.push('PayDetail', {
      id: rent.contractId,
      houseAddress: rent.houseAddress ?? '',
    });
  }
}

/** The bills by the way Home last kept, for a reminder tapped anywhere in the app. */
export async function openKeptBills(): Promise<void> {
  openBills((await readKeptReply<WayToBills>(KEPT_RENT))?.value);
}
