import { PureComponent } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bannerPicture, type Banner } from '../../../services';
import { carouselDot, pictureBg, shadowColor, Size } from '../../../services/theme';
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
}

const bannerName = (banner: Banner, index: number) =>
  typeof banner.title === 'string' && banner.title !== '' ? banner.title : `横幅${index + 1}`;

/** The home banners: pages one banner wide, stepping on by themselves, dots at the right. */
export default class BannerCarousel extends PureComponent<Props, State> {
  state: State = { index: 0, firstDrawn: false };

  private scroller: ScrollView | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  componentDidMount() {
    this.startTimer();
  }

  componentDidUpdate(prev: Props) {
    if (prev.data !== this.props.data) {
      this.stopTimer();
      if (this.state.index >= this.props.data.length) this.setState({ index: 0 });
      this.startTimer();
    }
  }

  componentWillUnmount() {
    this.stopTimer();
  }

  private startTimer() {
    if (this.props.data.length < 2 || this.timer) return;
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

  private onFirstDrawn = () => {
    if (!this.state.firstDrawn) this.setState({ firstDrawn: true });
  };

  private onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / WIDTH);
    if (index !== this.state.index && index >= 0 && index < this.props.data.length) {
      this.setState({ index });
    }
  };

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
              onScrollBeginDrag={() => this.stopTimer()}
              onScrollEndDrag={() => this.startTimer()}
              onMomentumScrollEnd={this.onScrollEnd}
              onScroll={this.onScrollEnd}
              scrollEventThrottle={64}
            >
              {data.map((banner, index) => (
                <Pressable
                  key={`${index}-${banner.imgUrl}`}
                  role="button"
                  aria-label={bannerName(banner, index)}
                  onPress={() => onPress(banner)}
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
                </Pressable>
              ))}
            </ScrollView>
          )}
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
});
