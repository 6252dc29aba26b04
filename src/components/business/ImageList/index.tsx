import { Component, createRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pictureAddress, resizedAddress } from '../../../services/config';
import type { PictureRecord } from '../../../services/request';
import { width as screenWidth } from '../../../services/theme';
import Image from '../../ui/Image';
import { followReduceMotion } from '../../ui/a11y/reduceMotion';

export interface ImageListProps {
  data?: PictureRecord[] | null;
  /** Milliseconds between automatic steps. */
  interval?: number;
}

interface State {
  index: number;
  len: number;
  imgs: string[];
  size: number;
  source: PictureRecord[] | null | undefined;
  /** The system asks for less motion: the pictures never step by themselves. */
  reduceMotion: boolean;
}

/** Full addresses with a copy of the last picture first and of the first picture last. */
export function loopedList(data: PictureRecord[] | null | undefined): string[] {
  if (!Array.isArray(data) || data.length === 0) return [];
  const full = data.map((record) => pictureAddress(record.fileSrc));
  if (full.length === 1) return full;
  return [full[full.length - 1], ...full, full[0]];
}

/** The real pictures and the preview's start for a press on looped page `p`. */
export function previewOf(imgs: string[], p: number): { list: string[]; index: number } {
  if (imgs.length <= 1) return { list: imgs, index: p };
  const list = imgs.slice(1, -1);
  if (p === 0) return { list, index: list.length - 1 };
  if (p === imgs.length - 1) return { list, index: 0 };
  return { list, index: p - 1 };
}

/** Whether dot `k` is the active one at looped position `index`. */
export function dotActive(k: number, index: number, len: number): boolean {
  if (index === 0) return k === len - 1;
  if (index === len + 1) return k === 0;
  return k + 1 === index;
}

function whole(value: number): number | null {
  const rounded = Math.round(value);
  // Offsets arrive as floats; anything this close is the page itself.
  return Math.abs(value - rounded) < 0.001 ? rounded : null;
}

/**
 * The picture carousel: endless in both directions, stepping on a timer (except under the
 * system's reduce-motion setting), dots below.
 */
export default class ImageList extends Component<ImageListProps, State> {
  static getDerivedStateFromProps(props: ImageListProps, state: State): Partial<State> | null {
    if (props.data === state.source) return null;
    const imgs = loopedList(props.data);
    const len = Array.isArray(props.data) ? props.data.length : 0;
    return { imgs, len, index: len >= 2 ? 1 : 0, source: props.data };
  }

  state: State = {
    index: 1,
    len: 0,
    imgs: [],
    size: screenWidth,
    source: undefined,
    reduceMotion: false,
  };

  private scroller = createRef<ScrollView>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = false;
  private stopFollowing: (() => void) | null = null;

  componentDidMount() {
    this.alive = true;
    this.stopFollowing = followReduceMotion((reduceMotion) => this.setState({ reduceMotion }));
    this.startTimer();
  }

  componentDidUpdate(_: ImageListProps, previous: State) {
    if (previous.imgs !== this.state.imgs) {
      this.stopTimer();
      this.scrollTo(this.state.index, false);
      this.startTimer();
    } else if (previous.reduceMotion !== this.state.reduceMotion) {
      this.startTimer();
    }
  }

  componentWillUnmount() {
    this.alive = false;
    this.stopFollowing?.();
    this.stopTimer();
  }

  private startTimer() {
    this.stopTimer();
    if (!this.alive || this.state.imgs.length < 2 || this.state.reduceMotion) return;
    this.timer = setInterval(this.step, this.props.interval ?? 3000);
  }

  private stopTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private step = () => {
    const next = this.state.index + 1;
    if (next >= this.state.imgs.length) return;
    this.setState({ index: next });
    this.scrollTo(next, true);
  };

  private scrollTo(position: number, animated: boolean) {
    this.scroller.current?.scrollTo({ x: position * this.state.size, y: 0, animated });
  }

  private onLayout = () => {
    // Open on the first real picture.
    this.scrollTo(this.state.index, false);
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { size, len, index } = this.state;
    const position = whole(event.nativeEvent.contentOffset.x / size);
    if (position === null) return;
    if (position !== index) this.setState({ index: position });
    if (len < 2) return;
    if (position === len + 1) {
      this.setState({ index: 1 });
      this.scrollTo(1, false);
    } else if (position === 0) {
      this.setState({ index: len });
      this.scrollTo(len, false);
    }
  };

  private press(p: number) {
    const { list, index } = previewOf(this.state.imgs, p);
    Image.show(list, index);
  }

  render() {
    const { imgs, size, len, index } = this.state;
    const box = { width: size, height: size * 0.75 };
    if (imgs.length === 0) {
      return (
        <View style={box}>
          <Image style={box} />
        </View>
      );
    }
    return (
      <View style={box}>
        <ScrollView
          ref={this.scroller}
          testID="carousel"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentOffset={{ x: index * size, y: 0 }}
          onLayout={this.onLayout}
          onScroll={this.onScroll}
          onScrollBeginDrag={() => this.stopTimer()}
          onScrollEndDrag={() => this.startTimer()}
        >
          {imgs.map((address, p) => (
            <Image
              key={`${p}-${address}`}
              aria-label={`轮播图${p}`}
              source={{ uri: resizedAddress(address, 480, 640) }}
              style={box}
              onPress={() => this.press(p)}
            />
          ))}
        </ScrollView>
        {len > 1 ? (
          <View style={styles.dots} pointerEvents="none">
            {Array.from({ length: len }, (_, k) => (
              <View
                key={k}
                testID={dotActive(k, index, len) ? 'dot-active' : 'dot'}
                style={[styles.dot, dotActive(k, index, len) && styles.active]}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    margin: 5,
    backgroundColor: 'rgba(231, 231, 231, 0.4)',
  },
  active: { width: 8, backgroundColor: 'white' },
});
