import type { ReactNode } from 'react';
import { BackHandler, Image, StyleSheet, Text, View } from 'react-native';

import { Touch } from '../../../components/ui';
import Page from '../../../components/ui/Page';
import { dark, lightGray, fontSizes } from '../../../services/theme';

/** Confirms a submission; the only way on is the caller's `onClose`. */
export default class SuccessPage extends Page<'SuccessPage'> {
  private releases: (() => void)[] = [];
  /** On once `onClose` has run: the moves it makes take the page away unhindered. */
  private leaving = false;

  private close = () => {
    const onClose = this.navParams?.onClose;
    if (typeof onClose !== 'function') return;
    this.leaving = true;
    onClose();
  };

  mounted() {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      this.close();
      return true;
    });
    // A plain step back (the browser's back button among them) runs `onClose` instead.
    const beforeRemove = this.props.navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      if (this.leaving || (type !== 'GO_BACK' && type !== 'POP')) return;
      event.preventDefault();
      this.close();
    });
    this.releases = [() => back.remove(), beforeRemove];
  }

  unmount() {
    this.releases.forEach((release) => release());
    this.releases = [];
  }

  _headerProps() {
    return {
      title: '',
      left: (
        <Touch aria-label="关闭" onPress={this.close} style={styles.close}>
          <Image
            source={require('../../../assets/images/common/home_close.png')}
            style={styles.closeIcon}
          />
        </Touch>
      ),
    };
  }

  _renderProps() {
    return { style: styles.white };
  }

  _screenTitle() {
    return this.navParams?.title ?? '';
  }

  _render() {
    const { title = '', desc = '', custom } = this.navParams ?? {};
    return (
      <View style={styles.body}>
        <Image
          source={require('../../../assets/images/common/home_success.png')}
          style={styles.picture}
        />
        <Text role="heading" aria-level={1} style={styles.title}>
          {title}
        </Text>
        {custom !== undefined && custom !== null ? (
          (custom as ReactNode)
        ) : (
          <Text style={styles.desc}>{desc}</Text>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  white: { backgroundColor: 'white' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 22, height: 22 },
  body: { alignItems: 'center', paddingTop: 130, paddingHorizontal: 24 },
  picture: { width: 64, height: 64 },
  title: { marginTop: 20, fontSize: fontSizes.headline, fontWeight: '600', color: dark },
  desc: { marginTop: 10, fontSize: fontSizes.body, color: lightGray, textAlign: 'center' },
});
