import { useState } from 'react';
import {
  BackHandler,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { GradientButton, hitArea, Pager, ScreenHeading, Touch } from '../../../components/ui';
import { holdBackKey } from '../../../components/ui/BackKey';
import Page from '../../../components/ui/Page';
import { ifIphoneX } from '../../../services/platform';
import { writeLater } from '../../../services/storage';
import {
  dark,
  introDot,
  introDotActive,
  lightGray,
  white,
  fontSizes,
} from '../../../services/theme';

interface Slide {
  picture: ImageSourcePropType;
  title: string;
  text: string;
}

// Each slide is a full-screen picture with its words drawn over it as text.
const SLIDES: Slide[] = [
  {
    picture: require('../../../assets/images/appintro/slide1.png'),
    title: '品质租房 拎包入住',
    text: '精选好房，合同信息随时可查',
  },
  {
    picture: require('../../../assets/images/appintro/slide2.png'),
    title: '报修预约 进度随时看',
    text: '拍照说明问题，维修进度一目了然',
  },
  {
    picture: require('../../../assets/images/appintro/slide3.png'),
    title: '在线缴费 一键搞定',
    text: '微信、支付宝都能付，还可分次缴纳',
  },
];

const LAST = SLIDES.length - 1;
const INTRO_TITLE = '功能介绍';
const NUMERALS = ['一', '二', '三'];

// A browser on a desktop has no swipe: arrows beside the pages step them too.
const ARROWS = Platform.OS === 'web';

export function Slides({ onDone }: { onDone: () => void }) {
  const [page, setPage] = useState(0);
  // The first slide's picture comes first: the others are asked for once it has arrived (or
  // failed), or when their slide is shown before that, so that they do not share the line.
  const [firstArrived, setFirstArrived] = useState(false);
  const goTo = (next: number) => setPage(Math.min(LAST, Math.max(0, next)));
  return (
    <View style={styles.fill}>
      <Pager style={styles.fill} page={page} onPageSelected={setPage}>
        {SLIDES.map((slide, index) => (
          <View key={index} role="group" aria-label={`第${index + 1}页`} style={styles.fill}>
            {index === 0 || index === page || firstArrived ? (
              <Image
                source={slide.picture}
                resizeMode="cover"
                style={styles.picture}
                onLoadEnd={index === 0 ? () => setFirstArrived(true) : undefined}
              />
            ) : null}
            <View style={styles.words}>
              <Text role="heading" aria-level={2} style={styles.title}>
                {slide.title}
              </Text>
              <Text style={styles.text}>{slide.text}</Text>
            </View>
            {index === LAST ? (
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
      <View style={styles.dots}>
        {SLIDES.map((_, index) => (
          <Touch
            key={index}
            aria-label={`翻到第${NUMERALS[index]}页`}
            aria-current={index === page ? 'page' : undefined}
            noDebounce
            onPress={() => goTo(index)}
            style={styles.dotArea}
          >
            <View style={[styles.dot, index === page && styles.activeDot]} />
          </Touch>
        ))}
      </View>
      {ARROWS && page > 0 ? (
        <Touch
          aria-label="上一页"
          noDebounce
          onPress={() => goTo(page - 1)}
          style={[styles.arrow, styles.left]}
        >
          <View style={[styles.chevron, styles.back]} />
        </Touch>
      ) : null}
      {ARROWS && page < LAST ? (
        <Touch
          aria-label="下一页"
          noDebounce
          onPress={() => goTo(page + 1)}
          style={[styles.arrow, styles.right]}
        >
          <View style={[styles.chevron, styles.forward]} />
        </Touch>
      ) : null}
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

  _screenTitle() {
    return INTRO_TITLE;
  }

  /** No header: the screen's name is a heading for screen readers, each page a heading below. */
  _renderHeader() {
    return <ScreenHeading title={INTRO_TITLE} />;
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
  picture: { position: 'absolute', width: '100%', height: '100%' },
  words: { position: 'absolute', top: '64%', left: 24, right: 24, alignItems: 'center' },
  title: { fontSize: fontSizes.amount, fontWeight: 'bold', color: dark, textAlign: 'center' },
  text: { marginTop: 10, fontSize: fontSizes.text, color: lightGray, textAlign: 'center' },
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
  // Each dot is pressed in an area of a finger's size, so the dots stand that far apart.
  dotArea: hitArea(44, 8),
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: introDot },
  activeDot: { backgroundColor: introDotActive },
  arrow: {
    position: 'absolute',
    top: '50%',
    width: 44,
    height: 44,
    marginTop: -22,
    borderRadius: 22,
    backgroundColor: white,
    opacity: 0.85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 12 },
  right: { right: 12 },
  chevron: {
    width: 12,
    height: 12,
    borderColor: dark,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
  },
  back: { marginLeft: 5, transform: [{ rotate: '45deg' }] },
  forward: { marginRight: 5, transform: [{ rotate: '-135deg' }] },
});
