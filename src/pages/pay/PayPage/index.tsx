import { Image, StyleSheet, Text, View } from 'react-native';

import { BottomButton, Form, hitArea, Touch } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import {
  emit,
  fenToRequestText,
  fenToYuanText,
  MVPay,
  yuanToFen,
  type Fen,
  type PayChannel,
} from '../../../services';
import { isConfirming } from '../../../services/pendingPayments';
import { Submitter } from '../../../services/submit';
import { dark, error as errorColor, fontSizes, lightGray, subTitle } from '../../../services/theme';
import { confirmPayAgain } from '../payAgain';
import AmountDialog from './AmountDialog';
import { canChangeAmount } from './amountRules';

const ICONS = {
  modify: require('../../../assets/images/pay/modify.png'),
  alipay: require('../../../assets/images/pay/alipay.png'),
  wechat: require('../../../assets/images/pay/wechat.png'),
};

interface State {
  /** P and A, in fen. */
  payable: Fen;
  amount: Fen;
  dialogVisible: boolean;
  channel: PayChannel | '';
  wechatAvailable: boolean;
  alipayAvailable: boolean;
  /** From the press of "立即支付" until the payment has ended one way or the other. */
  paying: boolean;
}

const installed = (channel: PayChannel) => MVPay.isInstalled(channel).catch(() => false);

/** Confirmation of one bill item's payment: the amount, the channel, and the payment. */
export default class PayPage extends Page<'PayPage', object, State> {
  private readonly submitter = new Submitter((paying) => {
    if (this.alive) this.setState({ paying });
  });

  constructor(props: PayPage['props']) {
    super(props);
    this.state = {
      ...this.state,
      payable: 0,
      amount: 0,
      dialogVisible: false,
      channel: '',
      wechatAvailable: false,
      alipayAvailable: false,
      paying: false,
    };
  }

  async mounted() {
    // One after the other, WeChat first.
    const wechatAvailable = await installed('WECHAT');
    const alipayAvailable = await installed('ALIPAY');
    if (!this.alive) return;
    const payable = yuanToFen(this.navParams.thisPaymentAmount) ?? 0;
    this.setState({ payable, amount: payable, wechatAvailable, alipayAvailable });
  }

  _headerProps() {
    return { title: '确认订单' };
  }

  toggle(channel: PayChannel) {
    this.setState((s) => ({ channel: s.channel === channel ? '' : channel }));
  }

  /** A bill with a payment still being confirmed asks before a second order is made. */
  onPayPress = () => {
    if (isConfirming(this.navParams.id)) confirmPayAgain(() => void this.pay());
    else void this.pay();
  };

  pay = async () => {
    const { channel, amount } = this.state;
    if (!channel) return;
    const request = {
      actualPaymentAmount: fenToRequestText(amount),
      orderPlatform: channel,
      remark: '' as const,
      rentId: this.navParams.id,
    };
    await this.submitter.run({
      failureToast: 'plain',
      call: () => MVPay.attempt(request),
      onSuccess: (outcome) => {
        if (outcome.kind !== 'paid') return;
        // The bills have changed even when the user has left this screen meanwhile, and the
        // payment still ends on its order's detail.
        emit('rentPayment');
        const params = { orderCode: outcome.value.orderCode };
        if (this.alive) this.router.replace('PayHistoryDetail', params);
        else this.router.push('PayHistoryDetail', params);
      },
    });
  };

  renderChannels() {
    const { wechatAvailable, alipayAvailable, channel } = this.state;
    if (!wechatAvailable && !alipayAvailable)
      return <Form.Base title="未找到可用的支付方式" titleStyle={styles.none} isLast />;
    const row = (code: PayChannel, name: string, icon: number) => (
      <Form.CheckBox
        key={code}
        single
        label={name}
        value={channel === code}
        onPress={() => this.toggle(code)}
        title={
          <View style={styles.channel}>
            <Image source={icon} style={styles.channelIcon} />
            <Text style={styles.channelName}>{name}</Text>
          </View>
        }
      />
    );
    return (
      <View role="radiogroup" aria-label="支付方式">
        {alipayAvailable ? row('ALIPAY', '支付宝', ICONS.alipay) : null}
        {wechatAvailable ? row('WECHAT', '微信', ICONS.wechat) : null}
      </View>
    );
  }

  _render() {
    const { payable, amount, dialogVisible } = this.state;
    const yuan = (fen: Fen) => `${fenToYuanText(fen)}元`;
    return (
      <View>
        <Form.Base
          title="本次支付金额"
          right={
            <View style={styles.amountRow}>
              <Text style={styles.amount}>{yuan(amount)}</Text>
              {canChangeAmount(payable) ? (
                <Touch
                  aria-label="修改支付金额"
                  onPress={() => this.setState({ dialogVisible: true })}
                  style={styles.modifyArea}
                >
                  <Image source={ICONS.modify} style={styles.modify} />
                </Touch>
              ) : null}
            </View>
          }
          isLast
        />
        <Text style={[subTitle, styles.section]}>支付明细</Text>
        <Form.Base title="应付总额" value={yuan(payable)} />
        <Form.Base title="剩余未付" value={yuan(payable - amount)} />
        <Form.Base title="需支付" value={yuan(amount)} rightStyle={styles.due} isLast />
        <Text style={[subTitle, styles.section]}>支付方式</Text>
        {this.renderChannels()}
        {dialogVisible ? (
          <AmountDialog
            payable={payable}
            amount={amount}
            onCancel={() => this.setState({ dialogVisible: false })}
            onConfirm={(fen) => this.setState({ amount: fen, dialogVisible: false })}
          />
        ) : null}
      </View>
    );
  }

  _renderFooter() {
    const { channel, paying } = this.state;
    return (
      // The payment's own guard drops a second press, so no debounce delays a retry.
      <BottomButton
        title="立即支付"
        noDebounce
        disabled={!channel || paying}
        onPress={this.onPayPress}
      />
    );
  }
}

const styles = StyleSheet.create({
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: fontSizes.text, color: dark },
  modify: { width: 18, height: 18 },
  modifyArea: hitArea(18, 18, { left: 8 }),
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  due: { color: errorColor },
  none: { color: lightGray },
  channel: { flexDirection: 'row', alignItems: 'center' },
  channelIcon: { width: 24, height: 24, marginRight: 10 },
  channelName: { fontSize: fontSizes.text, color: dark },
});
