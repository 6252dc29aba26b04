import Dialog from '../../../components/ui/Dialog';
import { consent } from '../../../services/consent';
import { clearKeptReplies } from '../../../services/keptReplies';
import { forgetAllRepairDrafts } from '../../../services/repairDraft';
import Storage from '../../../services/storage';
import { getUserStatus } from '../../../services/user';
import { dispatch } from '../../../store';

export const WITHDRAW_TEXT =
  '撤回后将退出登录，并清除本机保存的离线数据、报修草稿与推送标识；再次同意《隐私政策》前无法使用本应用。确定撤回吗？';

/**
 * Withdraws the consent to the privacy policy: signs out, drops what the app keeps on the device
 * (pay orders that the server has not settled stay, so that their results still show), and asks
 * for the consent again.
 */
export function forgetAndWithdraw(): void {
  if (getUserStatus() !== 0) dispatch.app.logout();
  clearKeptReplies();
  forgetAllRepairDrafts();
  Storage.delete('clientId').catch(() => undefined);
  dispatch.app.setClientId('');
  consent.withdraw();
}

/** "撤回同意" in Mine: asks first. */
export function withdrawConsent(): void {
  Dialog.confirm({
    title: '撤回同意',
    content: WITHDRAW_TEXT,
    okText: '撤回',
    onOk: forgetAndWithdraw,
  });
}
