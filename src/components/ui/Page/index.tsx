import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Component, createRef, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaView,
  type Edge,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import NavigationService from '../../../navigation/NavigationService';
import { missingParams } from '../../../navigation/paramChecks';
import type { RouteName, RouteParams } from '../../../navigation/routeParams';
import { on, type AppEvent } from '../../../services/events';
import { bgColor } from '../../../services/theme';
import { showScreen } from '../a11y/screenFocus';
import DefaultPage, { type DefaultPageProps } from '../DefaultPage';
import Header, { type HeaderProps } from '../Header';
import KeptBanner, { type KeptMark } from '../KeptBanner';
import LoadingPage, { type LoadingPageProps } from '../LoadingPage';
import { NO_INSETS, padBottom } from '../safeArea';
import { revealFocusedField } from './revealField';

export type ScreenState = 'loading' | 'success' | 'error' | 'offline' | 'empty';

export interface PageState {
  screenState?: ScreenState;
  refreshing?: boolean;
  /** Set while the content comes from a kept reply because the network was not there. */
  kept?: KeptMark;
}

export interface PageProps<R extends RouteName = RouteName> {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RouteParams, R>;
}

type InsetMode = 'never' | 'always';
export interface SafeAreaInset {
  top?: InsetMode;
  bottom?: InsetMode;
}

/** The status views' defaults; a screen lays its own inputs over them. */
const STATUS_VIEWS = {
  error: { type: 'error', title: '连接服务器出错', showButton: true, buttonText: '刷新重试' },
  offline: { type: 'offline', title: '暂无网络连接', showButton: true, buttonText: '刷新重试' },
  empty: { type: 'empty', title: '暂无数据' },
  /** The screen was opened without the parameters it needs: a history entry, a bad link. */
  missingParams: {
    type: 'error',
    title: '页面信息不完整，请返回后重新打开',
    showButton: true,
    buttonText: '返回',
  },
} satisfies Record<string, DefaultPageProps>;

/** Whether the keyboard can cover the screen: only on phones. */
const onPhone = () => Platform.OS === 'ios' || Platform.OS === 'android';

/** Whether a hook gave something to draw. */
const isDrawn = (node: ReactNode) => node !== null && node !== undefined && node !== false;

/**
 * The base of every screen, named by its route `R` (a union where one screen serves several
 * routes), which types `navParams`. Screens override the hooks below; the base draws the frame,
 * the header, the status view for `screenState`, and the body with its scroll container and
 * footer.
 */
export default class Page<R extends RouteName, P = object, S = object> extends Component<
  PageProps<R> & P,
  PageState & S
> {
  readonly navParams: RouteParams[R];
  readonly $route: RouteProp<RouteParams, R>;
  readonly router = NavigationService;

  static contextType = SafeAreaInsetsContext;

  private subscriptions: (() => void)[] = [];
  private frame: unknown = null;
  private scrollView: ScrollView | null = null;
  private scrollContent = createRef<View>() as RefObject<View>;
  /** Whether the screen has taken the focus since it was last left. */
  private focused = false;
  /** In the browser: the control of this screen that last had the keyboard focus. */
  private lastFocus: EventTarget | null = null;
  private noteFocus = (event: Event) => {
    this.lastFocus = event.target;
  };
  private shown = false;
  /**
   * Set when the route lacks a parameter that the screen needs: the base then draws the header
   * and an error view, and calls none of the screen's hooks.
   */
  private readonly paramsMissing: boolean;

  constructor(props: PageProps<R> & P) {
    super(props);
    setStatusBarStyle('dark', true);
    const { route } = props;
    this.recordNavigator();
    this.paramsMissing = missingParams(route).length > 0;
    // Routes without parameters are opened with an empty object, or with none at all. A screen
    // without the ones it needs is never drawn; its constructor reads an empty object.
    this.navParams = (this.paramsMissing ? {} : route.params) as RouteParams[R];
    this.$route = route;
    this.state = {} as PageState & S;
  }

  private recordNavigator() {
    const { navigation } = this.props;
    NavigationService.setRouters(navigation.getState().routes, navigation);
  }

  componentDidMount() {
    const { navigation } = this.props;
    this.subscriptions = [
      navigation.addListener('focus', () => this.onDidFocus()),
      navigation.addListener('blur', () => this.onDidBlur()),
    ];
    if (Platform.OS === 'ios') {
      const keyboard = Keyboard.addListener('keyboardDidShow', (event) => {
        void revealFocusedField(
          this.scrollView,
          this.scrollContent.current,
          event.endCoordinates.screenY,
        );
      });
      this.subscriptions.push(() => keyboard.remove());
    }
    if (Platform.OS === 'web') {
      this.setCovered(!navigation.isFocused());
      // In the browser a screen's code may arrive after its navigator focused it: the focus
      // event has gone by, and the screen takes the focus as it mounts.
      if (navigation.isFocused()) this.onDidFocus();
    }
    this.shown = true;
    if (!this.paramsMissing) this.mounted();
  }

  componentWillUnmount() {
    this.shown = false;
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    if (this.paramsMissing) return;
    this.onWillBlur();
    this.unmount();
  }

  onDidFocus() {
    if (this.focused) return;
    this.focused = true;
    // A screen returned to records its navigator again, so that the navigation service never
    // acts on a navigator that closed in the meantime (the sign-in stack, for one).
    this.recordNavigator();
    this.setCovered(false);
    showScreen(this.frame, this._screenTitle(), this.lastFocus);
    if (!this.paramsMissing) this.onWillFocus();
  }

  onDidBlur() {
    this.focused = false;
    this.setCovered(true);
    if (!this.paramsMissing) this.onWillBlur();
  }

  /**
   * Whether the screen is on show: from its first draw until it is torn down. Work that ends
   * later (a reply, a payment) changes nothing on a screen that has gone.
   */
  protected get alive(): boolean {
    return this.shown;
  }

  /** Subscribes to an app-wide event for as long as the screen lives. */
  protected listen(event: AppEvent, listener: () => void): void {
    this.subscriptions.push(on(event, listener));
  }

  /**
   * In the browser a screen that another one covers stays in the page (the navigators keep it
   * mounted); it is made inert, so that neither Tab nor a screen reader reaches its controls.
   */
  private setCovered(covered: boolean) {
    if (Platform.OS !== 'web' || !this.frame) return;
    (this.frame as HTMLElement).inert = covered;
  }

  /** The safe area's insets: the system bars, the notch and the home indicator. */
  get safeAreaInsets(): EdgeInsets {
    return (this.context as EdgeInsets | null) ?? NO_INSETS;
  }

  mounted(): void {}
  unmount(): void {}
  onWillFocus(): void {}
  onWillBlur(): void {}

  _headerProps(): HeaderProps {
    return {};
  }

  /** The screen's name for the document title and screen readers: its header's text title. */
  _screenTitle(): string {
    const { title } = this._headerProps();
    return typeof title === 'string' ? title : '';
  }

  _renderHeader(): ReactNode {
    return <Header leftPress={() => this.router.pop()} {...this._headerProps()} />;
  }

  _safeAreaStyle(): StyleProp<ViewStyle> {
    return undefined;
  }

  _safeAreaInset(): SafeAreaInset {
    return {};
  }

  _loadingProps(): LoadingPageProps {
    return {};
  }

  _errorProps(): DefaultPageProps {
    return {};
  }

  _offlineProps(): DefaultPageProps {
    return {};
  }

  _emptyProps(): DefaultPageProps {
    return {};
  }

  _renderLoading(): ReactNode {
    return <LoadingPage {...this._loadingProps()} />;
  }

  _renderError(): ReactNode {
    return <DefaultPage {...STATUS_VIEWS.error} {...this._errorProps()} />;
  }

  _renderOffline(): ReactNode {
    return <DefaultPage {...STATUS_VIEWS.offline} {...this._offlineProps()} />;
  }

  _renderEmpty(): ReactNode {
    return <DefaultPage {...STATUS_VIEWS.empty} {...this._emptyProps()} />;
  }

  _renderBase(): ReactNode {
    return null;
  }

  _render(): ReactNode {
    return null;
  }

  _renderProps(): Record<string, any> {
    return {};
  }

  _renderFooter(): ReactNode {
    return null;
  }

  _onRefresh(): void {}

  private renderStatus(): ReactNode | undefined {
    if (this.paramsMissing) {
      return <DefaultPage {...STATUS_VIEWS.missingParams} onPress={() => this.router.pop()} />;
    }
    switch (this.state.screenState) {
      case 'error':
        return this._renderError();
      case 'offline':
        return this._renderOffline();
      case 'loading':
        return this._renderLoading();
      case 'empty':
        return this._renderEmpty();
      default:
        return undefined;
    }
  }

  /**
   * The body: `base` when the screen gives one, else `_render()` in the page's scroll container,
   * whose content ends clear of the home indicator or Android's navigation bar when no footer is
   * below it (a base, such as a list, keeps its own bottom clear).
   */
  private renderBody(base: ReactNode, hasFooter: boolean): ReactNode {
    const { style, contentContainerStyle, ...bodyProps } = this._renderProps();
    if (isDrawn(base)) {
      return (
        <View {...bodyProps} style={[styles.fill, style]}>
          {base}
        </View>
      );
    }
    const { refreshing } = this.state;
    return (
      <ScrollView
        // With the keyboard up, a tap on a button or a clear control in the body does what it
        // says at once; `Touch` hides the keyboard where that is wanted.
        keyboardShouldPersistTaps="handled"
        {...bodyProps}
        ref={(scrollView) => {
          this.scrollView = scrollView;
        }}
        innerViewRef={this.scrollContent}
        style={[styles.fill, style]}
        contentContainerStyle={
          hasFooter
            ? contentContainerStyle
            : padBottom(contentContainerStyle, this.safeAreaInsets.bottom)
        }
        showsVerticalScrollIndicator={false}
        refreshControl={
          refreshing === undefined ? undefined : (
            <RefreshControl refreshing={refreshing} onRefresh={() => this._onRefresh()} />
          )
        }
      >
        {this._render()}
      </ScrollView>
    );
  }

  render() {
    const inset: SafeAreaInset = { top: 'never', bottom: 'never', ...this._safeAreaInset() };
    const edges: Edge[] = [];
    if (inset.top === 'always') edges.push('top');
    if (inset.bottom === 'always') edges.push('bottom');
    const status = this.renderStatus();
    const base = status === undefined ? this._renderBase() : null;
    const footer = status === undefined ? this._renderFooter() : null;
    const main =
      status === undefined ? (
        <>
          {this.state.kept ? (
            <KeptBanner mark={this.state.kept} onRetry={this._offlineProps().onPress} />
          ) : null}
          {this.renderBody(base, isDrawn(footer))}
          {footer}
        </>
      ) : (
        status
      );
    // A base body keeps clear of the keyboard by itself where it has fields (the web view).
    const avoidKeyboard = onPhone() && !isDrawn(base);
    return (
      <SafeAreaView
        ref={(frame) => {
          if (Platform.OS === 'web') {
            (this.frame as HTMLElement | null)?.removeEventListener('focusin', this.noteFocus);
            (frame as unknown as HTMLElement | null)?.addEventListener('focusin', this.noteFocus);
          }
          this.frame = frame;
        }}
        edges={edges}
        style={[styles.frame, this._safeAreaStyle()]}
      >
        {this._renderHeader()}
        {/* Everything below the header is the screen's main landmark. On phones it ends where
            the keyboard begins, so the footer's button stays above the keyboard and the body
            can still be scrolled through (Android draws edge to edge: its window no longer
            shrinks for the keyboard by itself). */}
        {avoidKeyboard ? (
          <KeyboardAvoidingView role="main" behavior="padding" style={styles.fill}>
            {main}
          </KeyboardAvoidingView>
        ) : (
          <View role="main" style={styles.fill}>
            {main}
          </View>
        )}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: bgColor },
  fill: { flex: 1 },
});
