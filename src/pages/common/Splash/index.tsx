import { Image, Platform, StatusBar, StyleSheet, View } from 'react-native';

import Page from '../../../components/ui/Page';
import { isAndroid } from '../../../services/platform';
import { startSequence } from './startSequence';

export default class Splash extends Page<'Splash'> {
  _renderHeader() {
    return null;
  }

  _renderBase() {
    return (
      <View style={styles.fill}>
        {/* A browser has no launch screen to continue and starts past this screen, which it
            shows only when its state could not be restored before drawing: then as a white
            area, without fetching a picture nobody would see. */}
        {Platform.OS === 'web' ? null : (
          <Image
            source={require('../../../assets/images/common/splash.png')}
            resizeMode="cover"
            style={styles.picture}
          />
        )}
      </View>
    );
  }

  mounted() {
    startSequence().finally(() => this.setStatusBar());
  }

  setStatusBar() {
    StatusBar.setHidden(false, 'fade');
    if (isAndroid()) {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('transparent', true);
    }
    StatusBar.setBarStyle('dark-content', true);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  picture: { width: '100%', height: '100%' },
});
