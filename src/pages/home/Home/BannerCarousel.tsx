import { PureComponent } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Banner } from '../../../services/appService';
import { bannerPicture } from '../../../services/homeStart';
import { carouselButton, carouselDot, pictureBg, shadowColor, Size } from '../../../services/theme';
import { pictureButtonRole } from '../../../components/ui/a11y';
import PictureName from '../../../components/ui/a11y/PictureName';
import { MIN_HIT } from '../../../components/ui/Touch';
import { followReduceMotion } from '../../../components/ui/a11y/reduceMotion';
import BannerPicture from './BannerPicture';

const WIDTH = Size.width * 0.9;
const HEIGHT = Size.width * 0.4;
const INTERVAL_MS = 3000;

interface Props {
  data: Banner[];
  onPress: (banner: Banner) => void;
}

interface State {
  index: number;
  /** The first banner's picture has been drawn (or has failed): the others may load. */
  firstDrawn: boolean;
  /** The user has stopped the stepping with the pause button. */
  paused: boolean;
  /** The system asks for less motion: the banners never step by themselves. */
  reduceMotion: boolean;
  /** A banner has the keyboard focus or the pointer over it. */
  held: boolean;
}

const bannerName = (banner: Banner, index: number) =>
  typeof banner.title === 'string' && banner.title !== '' ? banner.title : `横幅${index + 1}`;

/**
 * The home banners: pages one banner wide, dots at the right. They step on by themselves, except
 * under the system's reduce-motion setting, while the user has paused them (the button at the
 * left), while one has the keyboard focus or the pointer over it, and while the user drags them.
 */
export default class BannerCarousel extends PureComponent<Props, State> {
  state: State = { index: 0, firstDrawn: false, paused: false, reduceMotion: false, held: false };

  private scroller: ScrollView | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private dragging = false;
  private stopFollowing: (() => void) | null = null;
  // Focus and hover are followed apart: leaving one must not release the other.
  private focused = false;
  private hovered = false;

  componentDidMount() {
    this.stopFollowing = followReduceMotion((reduceMotion) => this.setState({ reduceMotion }));
    this.syncTimer();
  }

  componentDidUpdate(prev: Props) {
    if (prev.data !== this.props.data) {
      this.stopTimer();
      if (this.state.index >= this.props.data.length) this.setState({ index: 0 });
    }
    this.syncTimer();
  }

  componentWillUnmount() {
    this.stopFollowing?.();
    this.stopTimer();
  }

  /** Whether the banners now step on by themselves. */
  private steps() {
    const { paused, reduceMotion, held } = this.state;
    return this.props.data.length > 1 && !reduceMotion && !paused && !held && !this.dragging;
  }

  private syncTimer() {
    if (this.steps()) this.startTimer();
    else this.stopTimer();
  }

  private startTimer() {
    if (this.timer) return;
    this.timer = setInterval(() => {
      const next = (this.state.index + 1) % this.props.data.length;
      this.scroller?.scrollTo({ x: next * WIDTH, animated: next !== 0 });
      this.setState({ index: next });
    }, INTERVAL_MS);
  }

  private stopTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private hold = (focused: boolean, hovered: boolean) => {
    this.focused = focused;
    this.hovered = hovered;
    this.setState({ held: focused || hovered });
  };

  private onDrag = (dragging: boolean) => {
    this.dragging = dragging;
    this.syncTimer();
  };

  private onFirstDrawn = () => {
    if (!this.state.firstDrawn) this.setState({ firstDrawn: true });
  };

  private onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Only a whole page counts: halfway through a step the banner is neither one.
    const position = event.nativeEvent.contentOffset.x / WIDTH;
    const index = Math.round(position);
    if (Math.abs(position - index) > 0.01) return;
    if (index !== this.state.index && index >= 0 && index < this.props.data.length) {
      this.setState({ index });
    }
  };

  /** The button that stops and restarts the stepping: two bars, or a triangle to play. */
  private renderPause() {
    const { paused } = this.state;
    return (
      <Pressable
        role="button"
        aria-label={paused ? '播放横幅' : '暂停横幅'}
        onPress={() => this.setState({ paused: !paused })}
        style={styles.pause}
      >
        <View style={styles.pauseDisc}>
          {paused ? (
            <View style={styles.play} />
          ) : (
            <>
              <View style={styles.bar} />
              <View style={styles.bar} />
            </>
          )}
        </View>
      </Pressable>
    );
  }

  render() {
    const { data, onPress } = this.props;
    return (
      <View style={styles.frame}>
        <View style={styles.clip}>
          {data.length === 0 ? (
            <View style={styles.page} />
          ) : (
            <ScrollView
              ref={(ref) => {
                this.scroller = ref;
              }}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScrollBeginDrag={() => this.onDrag(true)}
              onScrollEndDrag={() => this.onDrag(false)}
              onMomentumScrollEnd={this.onScrollEnd}
              onScroll={this.onScrollEnd}
              scrollEventThrottle={64}
            >
              {data.map((banner, index) => (
                <Pressable
                  key={`${index}-${banner.imgUrl}`}
                  {...pictureButtonRole()}
                  aria-label={bannerName(banner, index)}
                  onPress={() => onPress(banner)}
                  onFocus={() => this.hold(true, this.hovered)}
                  onBlur={() => this.hold(false, this.hovered)}
                  onHoverIn={() => this.hold(this.focused, true)}
                  onHoverOut={() => this.hold(this.focused, false)}
                  style={styles.page}
                >
                  {index === 0 || index === this.state.index || this.state.firstDrawn ? (
                    <BannerPicture
                      uri={bannerPicture(banner)}
                      width={WIDTH}
                      height={HEIGHT}
                      onLoadEnd={index === 0 ? this.onFirstDrawn : undefined}
                    />
                  ) : null}
                  <PictureName name={bannerName(banner, index)} />
                </Pressable>
              ))}
            </ScrollView>
          )}
          {data.length > 1 && !this.state.reduceMotion ? this.renderPause() : null}
          {data.length > 1 ? (
            <View style={styles.dots} pointerEvents="none">
              {data.map((banner, index) => (
                <View
                  key={`${index}-${banner.imgUrl}`}
                  style={[styles.dot, index === this.state.index && styles.activeDot]}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: {
    width: WIDTH,
    height: HEIGHT,
    alignSelf: 'center',
    marginTop: 12,
    borderRadius: 10,
    backgroundColor: 'white',
    shadowColor,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 4,
  },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  page: { width: WIDTH, height: HEIGHT, backgroundColor: pictureBg },
  dots: {
    position: 'absolute',
    right: 12,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginHorizontal: 3,
    backgroundColor: carouselDot,
  },
  activeDot: { width: 8, backgroundColor: 'white' },
  pause: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: MIN_HIT,
    height: MIN_HIT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: carouselButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 3, height: 10, borderRadius: 1, backgroundColor: 'white' },
  // A triangle pointing right, drawn by its left border.
  play: {
    marginLeft: 3,
    width: 0,
    height: 0,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderLeftWidth: 9,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: 'white',
  },
});
