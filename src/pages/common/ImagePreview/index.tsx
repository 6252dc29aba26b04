import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  type FlatList,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { imageRole, ListView, ScreenHeading, Touch } from '../../../components/ui';
import { holdBackKey } from '../../../components/ui/BackKey';
import Page from '../../../components/ui/Page';
import { resizedAddress } from '../../../services/config';
import { width as screenWidth, fontSizes } from '../../../services/theme';
import GestureRoot from './GestureRoot';
import ZoomView from './ZoomView';

export type PictureStatus = 'loading' | 'success' | 'error';

export interface PreviewPicture {
  uri: string;
  status: PictureStatus;
  width: number;
  height: number;
}

interface State {
  size: number;
  index: number;
  total: number;
  imgs: PreviewPicture[];
  scroll: boolean;
  globalLoading: boolean;
}

export const OPENING_DELAY_MS = 500;
export const CORRECTION_DELAY_MS = 450;

/** The display size of a w x h picture on a W x H screen: the whole picture, as large as fits. */
export function fitSize(w: number, h: number, W: number, H: number) {
  if (w / h < W / H) return { width: (H * w) / h, height: H };
  return { width: W, height: (W * h) / w };
}

interface ItemProps {
  picture: PreviewPicture;
  index: number;
  size: number;
  height: number;
  spinner: boolean;
  scroll: boolean;
  onMeasure: (index: number) => void;
  onScale: (scale: number) => void;
}

/** One page; asks for its picture's size when first drawn while that is unknown. */
class PreviewItem extends Component<ItemProps> {
  componentDidMount() {
    if (this.props.picture.status === 'loading') this.props.onMeasure(this.props.index);
  }

  render() {
    const { picture, size, height, spinner, scroll, onScale, index } = this.props;
    const ready = picture.status === 'success' && !spinner;
    return (
      <View style={[styles.page, { width: size, height }]}>
        {ready ? (
          <ZoomView
            width={picture.width}
            height={picture.height}
            panEnabled={!scroll}
            onScale={onScale}
          >
            <View {...imageRole(`图片${index + 1}`)}>
              <Image
                source={{ uri: picture.uri }}
                style={{ width: picture.width, height: picture.height }}
              />
            </View>
          </ZoomView>
        ) : (
          <ActivityIndicator
            aria-label="加载中"
            testID="preview-spinner"
            color="white"
            size="large"
          />
        )}
      </View>
    );
  }
}

/** Full-screen pictures, one per page, with pinch zoom. */
export default class ImagePreview extends Page<'ImagePreview', object, State> {
  private list = createRef<FlatList<PreviewPicture>>();
  private offset = 0;
  private correction: ReturnType<typeof setTimeout> | null = null;
  private opening: ReturnType<typeof setTimeout> | null = null;
  /** Set once torn down; pages measure before the screen is first shown. */
  private closed = false;
  private screenHeight = Dimensions.get('window').height;

  constructor(props: ImagePreview['props']) {
    super(props);
    const params = this.navParams ?? {};
    const data: unknown[] = Array.isArray(params.data) ? params.data : [];
    const imgs = data.map((address) => ({
      uri: resizedAddress(String(address), 1080, 1920),
      status: 'loading' as PictureStatus,
      width: 0,
      height: 0,
    }));
    const requested = Number(params.index ?? 0);
    const index =
      Number.isInteger(requested) && requested >= 0 && requested < imgs.length ? requested : 0;
    this.offset = index * screenWidth;
    this.state = {
      size: screenWidth,
      index,
      total: imgs.length,
      imgs,
      scroll: true,
      globalLoading: true,
    };
  }

  mounted() {
    this.opening = setTimeout(() => {
      this.opening = null;
      this.setState({ globalLoading: false });
    }, OPENING_DELAY_MS);
  }

  private releaseBackKey: () => void = () => undefined;

  // While the preview is on top, the back key (Escape in the browser) closes it.
  onWillFocus() {
    this.releaseBackKey();
    this.releaseBackKey = holdBackKey(() => this.router.pop());
  }

  onWillBlur() {
    this.releaseBackKey();
    this.releaseBackKey = () => undefined;
  }

  unmount() {
    this.closed = true;
    if (this.opening !== null) clearTimeout(this.opening);
    this.cancelCorrection();
  }

  _screenTitle() {
    return '图片预览';
  }

  _renderHeader() {
    return (
      <>
        <ScreenHeading title={this._screenTitle()} />
        {super._renderHeader()}
      </>
    );
  }

  _headerProps() {
    return {
      translucent: true,
      backgroundColor: 'transparent',
      style: styles.header,
      left: (
        <Touch aria-label="返回" style={styles.back} onPress={() => this.router.pop()}>
          <Image
            source={require('../../../assets/images/common/back_light.png')}
            style={styles.backIcon}
          />
        </Touch>
      ),
      title: (
        <Text style={styles.counter}>
          {this.state.total === 0 ? 0 : this.state.index + 1} / {this.state.total}
        </Text>
      ),
    };
  }

  _safeAreaInset() {
    return { bottom: 'always' as const };
  }

  _safeAreaStyle() {
    return styles.frame;
  }

  private measure = (index: number) => {
    const picture = this.state.imgs[index];
    if (!picture || picture.status !== 'loading') return;
    const update = (patch: Partial<PreviewPicture>) => {
      if (this.closed) return;
      this.setState(({ imgs }) => ({
        imgs: imgs.map((entry, i) => (i === index ? { ...entry, ...patch } : entry)),
      }));
    };
    Image.getSize(
      picture.uri,
      (w, h) => {
        if (!(w > 0 && h > 0)) return update({ status: 'error' });
        const fitted = fitSize(w, h, this.state.size, this.screenHeight);
        update({ ...fitted, status: 'success' });
      },
      () => update({ status: 'error' }),
    );
  };

  /** At scale 1 the pages swipe; zoomed, the picture pans instead. */
  onScale = (scale: number) => {
    if (scale === 1 && !this.state.scroll) {
      this.setState({ scroll: true });
    } else if (scale !== 1 && this.state.scroll) {
      this.setState({ scroll: false });
      this.scheduleCorrection();
    }
  };

  private cancelCorrection() {
    if (this.correction !== null) clearTimeout(this.correction);
    this.correction = null;
  }

  /** Settles on the nearest whole page a moment after a swipe stopped between two. */
  private scheduleCorrection() {
    this.cancelCorrection();
    this.correction = setTimeout(() => {
      this.correction = null;
      const position = this.offset / this.state.size;
      if (Number.isInteger(position)) return;
      this.list.current?.scrollToOffset({
        offset: Math.round(position) * this.state.size,
        animated: true,
      });
    }, CORRECTION_DELAY_MS);
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.x;
    const position = this.offset / this.state.size;
    if (Number.isInteger(position) && position !== this.state.index) {
      this.setState({ index: position });
    }
  };

  /** The arrow keys page the pictures, while the shown one is not zoomed. */
  private onKey = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault(): void;
  }) => {
    const key = event.nativeEvent?.key ?? event.key;
    const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
    const { index, total, scroll } = this.state;
    const next = index + step;
    if (step === 0 || !scroll || next < 0 || next >= total) return;
    event.preventDefault();
    this.list.current?.scrollToOffset({ offset: next * this.state.size, animated: true });
  };

  private onDragStart = () => {
    // On Android a pending correction stays.
    if (Platform.OS !== 'android') this.cancelCorrection();
  };

  _renderBase(): ReactNode {
    const { imgs, size, index, scroll, globalLoading } = this.state;
    return (
      <GestureRoot style={styles.fill}>
        <ListView<PreviewPicture>
          fallback={null}
          ref={this.list}
          testID="preview-list"
          // The pictures are one stop for the keyboard, which pages them with the arrow keys.
          role="group"
          aria-label="图片"
          {...(Platform.OS === 'web' ? { tabIndex: 0 as const, onKeyDown: this.onKey } : null)}
          style={styles.fill}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={imgs}
          extraData={`${scroll}/${globalLoading}`}
          initialNumToRender={1}
          windowSize={3}
          initialScrollIndex={imgs.length > 0 ? index : undefined}
          getItemLayout={(_, i) => ({ length: size, offset: size * i, index: i })}
          keyExtractor={(_, i) => String(i)}
          scrollEnabled={scroll}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onDragStart}
          onScrollEndDrag={() => this.scheduleCorrection()}
          renderItem={({ item, index: i }) => (
            <PreviewItem
              picture={item}
              index={i}
              size={size}
              height={this.screenHeight}
              spinner={globalLoading}
              scroll={scroll}
              onMeasure={this.measure}
              onScale={this.onScale}
            />
          )}
        />
      </GestureRoot>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  back: { paddingHorizontal: 18, paddingVertical: 11 },
  backIcon: { width: 22, height: 22 },
  counter: { color: 'white', fontSize: fontSizes.title },
  page: { alignItems: 'center', justifyContent: 'center' },
});
