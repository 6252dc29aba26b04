import { Image, StyleSheet, Text, View } from 'react-native';

import { Form } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { SERVICE_HOTLINE } from '../../../services/config';
import { dark, themeColor, white, fontSizes } from '../../../services/theme';
import { phoneCall } from '../../../services/utils';
import { getState } from '../../../store';

export const WECHAT_ACCOUNT = 'morvane';

const INTRODUCTION =
  'Zelvora是一家专注于长租公寓的租住服务运营商，为城市青年和家庭提供品质可靠、价格透明的租住空间。' +
  '我们与业主合作，统一装修、统一运营、统一维护，让租客安心入住、业主省心托管。' +
  '通过Zelvora APP，租客可以在线缴纳房租、预约维修、查看合同，享受便捷贴心的一站式租住服务。';

/** The app's logo, an introduction of the operator, the version and the contact points. */
export default class About extends Page<'About'> {
  _headerProps() {
    return { title: '关于我们' };
  }

  _renderProps() {
    return { style: styles.body };
  }

  _render() {
    return (
      <View>
        <Image
          aria-label="Zelvora"
          source={require('../../../assets/images/mine/logo.png')}
          style={styles.logo}
        />
        <Text style={styles.introduction}>{INTRODUCTION}</Text>
        <Form.Base title="版本号" value={`v${getState().app.version}`} />
        <Form.Base
          title="客服热线"
          value={SERVICE_HOTLINE}
          rightStyle={styles.accent}
          onPress={() => phoneCall(SERVICE_HOTLINE)}
        />
        <Form.Base
          title="微信公众号"
          value={WECHAT_ACCOUNT}
          rightStyle={styles.accent}
          rightProps={{ selectable: true }}
          isLast
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { backgroundColor: white },
  logo: { width: 94, height: 94, borderRadius: 16, alignSelf: 'center', marginTop: 30 },
  introduction: {
    fontSize: fontSizes.body,
    lineHeight: 24,
    color: dark,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  accent: { color: themeColor },
});
