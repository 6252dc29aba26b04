import Dialog from '../../../components/ui/Dialog';
import { textSettings } from '../../../services/textSize';

export const ELDER_OFFER_TITLE = '切换到长辈版？';
export const ELDER_OFFER_TEXT =
  '长辈版字体更大，首页只留缴房租、报修、我的合同和联系客服四项。之后可在“我的”中随时切换。';

/** Offers 长辈版 once, on the first visit to Home after the consent to the privacy policy. */
export function offerElderOnce(): void {
  const { elder, elderOffered } = textSettings.get();
  if (elder || elderOffered) return;
  textSettings.set({ elderOffered: true });
  Dialog.confirm({
    title: ELDER_OFFER_TITLE,
    content: ELDER_OFFER_TEXT,
    okText: '切换',
    cancelText: '暂不切换',
    onOk: () => textSettings.set({ elder: true }),
  });
}
