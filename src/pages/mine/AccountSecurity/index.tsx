import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { OPERATOR_NAME, SERVICE_HOTLINE } from '../../../services/config';
import { dark, defaultColor, white, fontSizes } from '../../../services/theme';
import { phoneCall } from '../../../services/utils';

/** How long closing an account takes once the hotline has checked who is asking. */
export const CLOSING_DAYS = 15;

// The operator's API offers no call that closes an account: the hotline does it.
const CLOSING_TEXTS = [
  '注销后，您将无法再登录和使用该账号，账号的个人资料、实名认证信息与登录记录将被删除，且无法恢复。',
  `依照法律规定，您的租赁合同与支付记录将由${OPERATOR_NAME}继续保存，不会因注销而删除。`,
  '应用内暂不能直接注销账号，请拨打客服热线办理：客服核实您的身份后为您注销。',
  `自核实身份起，注销将在${CLOSING_DAYS}个工作日内完成，完成后我们会以短信通知您。`,
];

/** 账号与安全: what closing the account means and how to ask for it. */
export default class AccountSecurity extends Page<'AccountSecurity'> {
  _headerProps() {
    return { title: '账号与安全' };
  }

  _render() {
    return (
      <View style={styles.body}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          注销账号
        </Text>
        {CLOSING_TEXTS.map((text) => (
          <Text key={text} style={styles.paragraph}>
            {text}
          </Text>
        ))}
        <Button
          title={`拨打客服热线 ${SERVICE_HOTLINE}`}
          onPress={() => phoneCall(SERVICE_HOTLINE)}
          style={styles.call}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { padding: 16, backgroundColor: white },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: dark, marginBottom: 12 },
  paragraph: { fontSize: fontSizes.body, lineHeight: 22, color: defaultColor, marginBottom: 10 },
  call: { marginTop: 20 },
});
