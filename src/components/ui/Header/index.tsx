import { Component, createRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { headerTitle, Size } from '../../../services/theme';
import { Fader } from '../Motion';
import type { FaderHandle } from '../Motion/types';
import Touch from '../Touch';

export interface HeaderProps {
  height?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  title?: ReactNode;
  centerStyle?: StyleProp<ViewStyle>;
  left?: ReactNode;
  leftStyle?: StyleProp<ViewStyle>;
  leftPress?: () => void;
  onSearch?: () => void;
  right?: ReactNode;
  rightStyle?: StyleProp<ViewStyle>;
  translucent?: boolean;
  titleTransparent?: boolean;
  children?: ReactNode;
  opacityConf?: [number, number];
}

export default class Header extends Component<HeaderProps> {
  // The bar's content starts below the status bar, the notch or the Dynamic Island: the safe
  // area's top inset (on Android the status bar's height).
  static contextType = SafeAreaInsetsContext;

  private background = createRef<FaderHandle>();
  private titleFade = createRef<FaderHandle>();

  /** Feeds the fade of a translucent header, usually with a scroll offset. */
  setOpacity(value: number) {
    this.background.current?.setLevel(value);
    this.titleFade.current?.setLevel(value);
  }

  private range(): [number, number] {
    return this.props.opacityConf ?? [10, 170];
  }

  private renderLeft() {
    const { left, leftStyle, leftPress } = this.props;
    return (
      <View style={[styles.left, leftStyle]}>
        {left !== undefined ? (
          left
        ) : (
          <Touch aria-label="返回" onPress={() => leftPress?.()} style={styles.back}>
            <Image
              source={require('../../../assets/images/common/back.png')}
              style={styles.arrow}
            />
          </Touch>
        )}
      </View>
    );
  }

  private renderCenter() {
    const { title = '', centerStyle, translucent, titleTransparent } = this.props;
    // A text title is the screen's one level-one heading; a bar without a title has none.
    const content =
      typeof title === 'string' ? (
        <Text
          role={title === '' ? undefined : 'heading'}
          aria-level={title === '' ? undefined : 1}
          numberOfLines={1}
          style={[headerTitle, styles.title]}
        >
          {title}
        </Text>
      ) : (
        title
      );
    return translucent && titleTransparent ? (
      <Fader ref={this.titleFade} range={this.range()} style={[styles.center, centerStyle]}>
        {content}
      </Fader>
    ) : (
      <View style={[styles.center, centerStyle]}>{content}</View>
    );
  }

  private renderRight() {
    const { right, rightStyle, onSearch } = this.props;
    let content = right;
    if (content === undefined && onSearch) {
      content = (
        <Touch aria-label="搜索" onPress={onSearch} style={styles.search}>
          <Image
            source={require('../../../assets/images/common/search.png')}
            style={styles.searchIcon}
          />
        </Touch>
      );
    }
    return <View style={[styles.right, rightStyle]}>{content}</View>;
  }

  render() {
    const { height = 44, backgroundColor = 'white', style, translucent, children } = this.props;
    const top = (this.context as EdgeInsets | null)?.top ?? 0;
    return (
      <View
        role="banner"
        style={[
          styles.bar,
          { height: height + top, paddingTop: top },
          { backgroundColor: translucent ? 'transparent' : backgroundColor },
          style,
        ]}
      >
        {translucent ? (
          <Fader
            ref={this.background}
            range={this.range()}
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor }]}
          />
        ) : null}
        {children ?? (
          <View style={styles.row}>
            {this.renderLeft()}
            {this.renderCenter()}
            {this.renderRight()}
          </View>
        )}
      </View>
    );
  }
}

const ARROW_SIZE = 22;
const BACK_SPACE = 18;
const BACK_WIDTH = ARROW_SIZE + 2 * BACK_SPACE;

const styles = StyleSheet.create({
  bar: { width: Size.width, maxWidth: '100%', zIndex: 10 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // On a narrow screen a sixth of the width is less than the back button: the side slots keep
  // its width, alike so that the title stays centred.
  left: { flex: 1, minWidth: BACK_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  center: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, minWidth: BACK_WIDTH, alignItems: 'flex-end', justifyContent: 'center' },
  title: { color: '#333' },
  back: { paddingHorizontal: BACK_SPACE, paddingVertical: 11 },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE },
  search: { paddingHorizontal: 12, paddingVertical: 10 },
  searchIcon: { width: 24, height: 24 },
});
