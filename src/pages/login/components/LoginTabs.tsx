import { Component, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { InertView, Touch } from '../../../components/ui';
import { fontSizes, white } from '../../../services/theme';

export const TAB_BAR_HEIGHT = 42;

export interface LoginTabsProps {
  labels: string[];
  /** The page shown. */
  index: number;
  onChange: (index: number) => void;
  children: ReactNode[];
  style?: StyleProp<ViewStyle>;
}

interface State {
  pageWidth: number;
}

/**
 * Pages under a transparent tab bar: a tap on a label or a swipe changes the page, and a small
 * white triangle under the bar marks the active label.
 */
export default class LoginTabs extends Component<LoginTabsProps, State> {
  state: State = { pageWidth: 0 };

  private scroller: ScrollView | null = null;

  private setScroller = (node: ScrollView | null) => {
    this.scroller = node;
  };

  private onLayout = (event: LayoutChangeEvent) => {
    const pageWidth = event.nativeEvent.layout.width;
    if (pageWidth === this.state.pageWidth) return;
    this.setState({ pageWidth }, () =>
      this.scroller?.scrollTo({ x: this.props.index * pageWidth, animated: false }),
    );
  };

  private select(index: number) {
    this.scroller?.scrollTo({ x: index * this.state.pageWidth, animated: true });
    if (index !== this.props.index) this.props.onChange(index);
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { pageWidth } = this.state;
    if (!pageWidth) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (index !== this.props.index && index >= 0 && index < this.props.labels.length) {
      this.props.onChange(index);
    }
  };

  render() {
    const { labels, index, children, style } = this.props;
    const { pageWidth } = this.state;
    return (
      <View style={[styles.frame, style]} onLayout={this.onLayout}>
        <View role="tablist" style={styles.bar}>
          {labels.map((label, position) => (
            <Touch
              key={label}
              role="tab"
              aria-label={label}
              aria-selected={position === index}
              keyboardDismiss={false}
              noDebounce
              onPress={() => this.select(position)}
              style={styles.tab}
            >
              <Text style={[styles.label, position === index && styles.activeLabel]}>{label}</Text>
              {position === index ? <View style={styles.triangle} /> : null}
            </Touch>
          ))}
        </View>
        <ScrollView
          ref={this.setScroller}
          horizontal
          pagingEnabled
          bounces={false}
          keyboardShouldPersistTaps="handled"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          style={styles.pages}
        >
          {children.map((child, position) => (
            <InertView
              key={labels[position] ?? position}
              inert={position !== index}
              style={{ width: pageWidth || '100%' }}
            >
              {child}
            </InertView>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: 'transparent',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: white, fontSize: fontSizes.subtitle, opacity: 0.8 },
  activeLabel: { opacity: 1, fontWeight: 'bold' },
  triangle: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: white,
  },
  pages: { flex: 1 },
});
