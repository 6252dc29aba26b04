import { useState } from 'react';
import { BackHandler, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { GradientButton, Pager } from '../../../components/ui';
import { holdBackKey } from '../../../components/ui/BackKey';
import Page from '../../../components/ui/Page';
import { ifIphoneX } from '../../../services/platform';
import { writeLater } from '../../../services/storage';
import { introDot, introDotActive } from '../../../services/theme';

/** Each slide's picture, and the words it shows, which are its text alternative. */
const SLIDES: { source: ImageSourcePropType; words: string }[] = [
  { source: require('../../../assets/images/appintro/slide1.png'), words: '在线缴费 一键搞定' },
  { source: require('../../../assets/images/appintro/slide2.png'), words: '报修预约 进度随时看' },
  { source: require('../../../assets/images/appintro/slide3.png'), words: '合同信息 随手查' },
];

function Slides({ onDone }: { onDone: () => void }) {
  const [page, setPage] = useState(0);
  return (
    <View style={styles.fill}>
      <Pager style={styles.fill} onPageSelected={setPage}>
        {SLIDES.map(({ source, words }, index) => (
          <View key={index} role="group" aria-label={`第${index + 1}页`} style={styles.fill}>
            <Image
              source={source}
              role="img"
              aria-label={words}
              resizeMode="cover"
              style={styles.picture}
            />
            {index === SLIDES.length - 1 ? (
              <View style={[styles.action, { bottom: ifIphoneX(80, 60) }]}>
                <GradientButton
                  title="立即体验"
                  circle
                  height={36}
                  style={styles.button}
                  onPress={onDone}
                />
              </View>
            ) : null}
          </View>
        ))}
      </Pager>
      <View pointerEvents="none" style={styles.dots}>
        {SLIDES.map((_, index) => (
          <View key={index} style={[styles.dot, index === page && styles.activeDot]} />
        ))}
      </View>
    </View>
  );
}

export default class AppIntro extends Page<'AppIntro'> {
  private releaseBackKey: () => void = () => undefined;

  // Behind the introduction lies only the splash, whose work is done: the back key leaves the
  // app instead of going back to it.
  mounted() {
    this.releaseBackKey = holdBackKey(() => BackHandler.exitApp());
  }

  unmount() {
    this.releaseBackKey();
  }

  _renderHeader() {
    return null;
  }

  _renderBase() {
    return <Slides onDone={this.goHome} />;
  }

  goHome = () => {
    this.router.navigate('Tabs');
    writeLater('appIntro', 1);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  action: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { width: 150 },
  dots: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: introDot },
  activeDot: { backgroundColor: introDotActive },
});
