import { Component, memo, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import DefaultPage from '../../ui/DefaultPage';
import KeptBanner, { type KeepAs, type KeptMark } from '../../ui/KeptBanner';
import LoadingPage from '../../ui/LoadingPage';
import { padBottom } from '../../ui/safeArea';
import Touch from '../../ui/Touch';
import { currentUserId } from '../../../services/currentUser';
import type { Envelope } from '../../../services/http';
import { LoadCycle } from '../../../services/loadCycle';
import type { PageData, PageQuery } from '../../../services/request';
import { lightGray, themeColor } from '../../../services/theme';
import { ListView, prepareListView } from '../../ui/ListView';

export type DataListStatus =
  'begin' | 'refresh' | 'success' | 'end' | 'empty' | 'error' | 'offline';

/** What a page request fails with. */
export interface DataListFailure {
  msg?: string;
  status?: string;
  [field: string]: unknown;
}

export type DataListQuery = PageQuery;

/** The reply of a page request as the service groups type it. */
export type DataListReply<T> = Envelope<PageData<T>>;

/** The item type of a paged reply; `never` for a reply that is not one (give `convertData`). */
export type DataListItem<R> = R extends DataListReply<infer T> ? T : never;

/**
 * `R` is the reply of the service, `T` the item type: taken from a paged reply, or from what
 * `convertData` returns. Both follow from the props, so a list is typed by its service call.
 */
export interface DataListProps<R = DataListReply<any>, T = DataListItem<R>> extends Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'onScroll' | 'style' | 'onEndReachedThreshold'
> {
  service: (query: DataListQuery) => Promise<R>;
  params?: Record<string, unknown>;
  size?: number;
  convertData?: (reply: R) => T[] | null | undefined;
  mountLoad?: boolean;
  renderItem: (item: T, index: number) => ReactElement | null;
  renderHeader?: () => ReactNode;
  renderFixedHeader?: () => ReactNode;
  renderSeparator?: ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  onEndReachedThreshold?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onStatus?: (status: DataListStatus, data: T[] | DataListFailure) => void;
  emptyTitle?: string;
  renderEmpty?: () => ReactNode;
  renderError?: () => ReactNode;
  renderOffline?: () => ReactNode;
  renderLoading?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Keeps the first page for reading without a network: a first page that finds no network
   * shows the kept one under the line that says when it arrived, with the footer's retry.
   */
  keep?: KeepAs;
}

interface State<T> {
  data: T[];
  page: number;
  size: number;
  status: DataListStatus;
  loading: boolean;
  refreshing: boolean;
  params: Record<string, unknown>;
  /** Set while the items are a kept first page. */
  kept: KeptMark | null;
}

/** How long a page's status waits after its items are shown. */
export const STATUS_DELAY_MS = 500;
export const END_TEXT = '   这是我的底线   ';
/** The footer of a page that failed: what went wrong, and the way to ask for it again. */
const FAILED_PAGE_TEXT = { error: '加载失败', offline: '网络不可用' } as const;
const RETRY_PAGE_TEXT = '点击重试';

const defaultConvert = (reply: unknown): unknown =>
  (reply as Partial<DataListReply<unknown>> | null | undefined)?.data?.list;

function sameParams(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(b);
  if (Object.keys(a).length !== keys.length) return false;
  return keys.every((key) => a[key] === b[key]);
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement | null;
  /** The owner's `extraData`: a change of it draws every row again. */
  extraData: unknown;
}

/** One item; drawn again only when its record, its place or the owner's `extraData` changes. */
const Row = memo(function Row<T>({ item, index, render }: RowProps<T>) {
  return render(item, index);
}) as <T>(props: RowProps<T>) => ReactElement | null;

/**
 * A list of server data that comes in pages: loads page after page as the user scrolls, with
 * pull-to-refresh, a loading, empty or error view while it has nothing to show, and a bottom
 * line after the last page.
 */
export default class DataList<R = DataListReply<any>, T = DataListItem<R>> extends Component<
  DataListProps<R, T>,
  State<T>
> {
  // A list runs to the bottom of its screen: its last row can be scrolled above the home
  // indicator or Android's navigation bar.
  static contextType = SafeAreaInsetsContext;

  constructor(props: DataListProps<R, T>) {
    super(props);
    this.state = {
      data: [],
      page: 1,
      size: props.size ?? 10,
      status: 'begin',
      loading: false,
      refreshing: false,
      params: { ...(props.params ?? {}) },
      kept: null,
    };
  }

  /** Only the last page request started may change the list; a `reload` overtakes the others. */
  private readonly cycle = new LoadCycle<T[]>({
    alive: () => this.alive,
    userChanged: () => this.userChanged(),
  });
  /** Mirrors `loading` at once, so that scroll events in one burst start one request. */
  private busy = false;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private alive = false;

  componentDidMount() {
    this.alive = true;
    this.cycle.start();
    prepareListView();
    if (this.props.mountLoad ?? true) this.reload();
  }

  componentDidUpdate() {
    const next = this.props.params ?? {};
    if (!sameParams(this.state.params, next)) {
      this.setState({ params: { ...next } }, () => this.reload());
    }
  }

  componentWillUnmount() {
    this.alive = false;
    this.cycle.stop();
    this.clearTimer();
  }

  private clearTimer() {
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = null;
  }

  private notify(status: DataListStatus, data: T[] | DataListFailure) {
    this.props.onStatus?.(status, data);
  }

  /** Starts over from page 1; "begin" empties the list first, other kinds keep it on screen. */
  reload = (kind: DataListStatus = 'begin') => {
    this.cycle.reset();
    this.clearTimer();
    this.busy = false;
    const reset: Partial<State<T>> = { page: 1, status: kind, loading: false };
    if (kind === 'begin') Object.assign(reset, { data: [], kept: null });
    this.setState(reset as State<T>, () => {
      if (!this.alive) return;
      this.notify(kind, kind === 'begin' ? [] : this.state.data);
      this.loadPage(kind);
    });
  };

  startRefresh = () => {
    this.setState({ refreshing: true, page: 1 }, () => this.reload('refresh'));
  };

  finishRefresh = () => {
    if (this.alive) this.setState({ refreshing: false });
  };

  getCurrentData = (): T[] => this.state.data;

  /** The items shown were the last user's: a signed-in user's list starts over, nobody's waits. */
  private userChanged() {
    if (currentUserId() !== null) {
      this.reload();
      return;
    }
    this.clearTimer();
    this.busy = false;
    this.setState({ data: [], kept: null, page: 1, status: 'begin', loading: false });
  }

  /** One page's items, as `convertData` takes them out of the reply; none when it finds no list. */
  private async request(query: DataListQuery): Promise<T[]> {
    const reply = await this.props.service(query);
    const { convertData } = this.props;
    const converted = convertData ? convertData(reply) : defaultConvert(reply);
    return Array.isArray(converted) ? (converted as T[]) : [];
  }

  private async loadPage(kind?: DataListStatus) {
    const { page, size, params, data: shown } = this.state;
    const { keep } = this.props;
    this.busy = true;
    this.setState({ loading: true });
    const outcome = await this.cycle.run(() => this.request({ ...params, page, size }), {
      keep: page === 1 && keep ? keep : undefined,
      usable: (kept) => Array.isArray(kept) && kept.length > 0,
      toast: (status) => (status === 'error' ? 'plain' : 'none'),
      fallbackText: '连接服务器出错',
    });
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'reply') {
      const items = outcome.value;
      // A first page replaces the list, and a kept one shown meanwhile.
      if (page === 1) this.setState({ data: items, kept: null });
      else this.setState({ data: [...shown, ...items] });
      if (kind === 'refresh') this.finishRefresh();
      this.statusTimer = setTimeout(() => {
        this.statusTimer = null;
        if (!this.alive) return;
        let status: DataListStatus = 'success';
        if (page === 1 && items.length === 0) status = 'empty';
        else if (items.length < size) status = 'end';
        this.busy = false;
        this.setState({ page: page + 1, status, loading: false });
        this.notify(status, items);
      }, STATUS_DELAY_MS);
      return;
    }
    if (outcome.kind === 'kept') this.setState({ data: outcome.value, kept: outcome.mark });
    const status: DataListStatus = outcome.kind === 'kept' ? 'offline' : outcome.status;
    this.busy = false;
    this.setState({ status, loading: false });
    this.finishRefresh();
    this.notify(status, outcome.reason as DataListFailure);
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = event.nativeEvent;
    const threshold = this.props.onEndReachedThreshold ?? 0.2;
    const H = contentSize.height;
    const nearEnd = H - contentOffset.y < layoutMeasurement.height + H * threshold;
    // A page that failed waits for the footer's retry: scrolling never asks for it again.
    const { status } = this.state;
    const settled = status === 'end' || status === 'error' || status === 'offline';
    if (nearEnd && !this.busy && !settled) this.loadPage();
    this.props.onScroll?.(event);
  };

  // The list's callbacks keep their identity from render to render, so that the rows already
  // shown are not drawn again when a page is added or the footer changes.
  private renderRow = (item: T, index: number) => this.props.renderItem(item, index);

  private renderCell = ({ item, index }: ListRenderItemInfo<T>) => (
    <Row item={item} index={index} render={this.renderRow} extraData={this.props.extraData} />
  );

  private keyOf = (item: T, index: number) =>
    this.props.keyExtractor ? this.props.keyExtractor(item, index) : String(index);

  private Separator = () => this.props.renderSeparator ?? null;

  /** Asks again for the page that failed. */
  private retryPage = () => {
    if (!this.busy) this.loadPage();
  };

  private renderFooter() {
    const { status, loading } = this.state;
    if ((status === 'error' || status === 'offline') && !loading) {
      return (
        <Touch
          aria-label={`${FAILED_PAGE_TEXT[status]}，${RETRY_PAGE_TEXT}`}
          onPress={this.retryPage}
          style={styles.end}
        >
          <Text style={styles.endText}>
            {`${FAILED_PAGE_TEXT[status]}，`}
            <Text style={styles.retryText}>{RETRY_PAGE_TEXT}</Text>
          </Text>
        </Touch>
      );
    }
    if (status === 'end') {
      return (
        <View style={styles.end}>
          <View style={styles.line} />
          <Text style={styles.endText}>{END_TEXT}</Text>
          <View style={styles.line} />
        </View>
      );
    }
    if (loading) {
      return <ActivityIndicator aria-label="加载中" style={styles.spinner} color={themeColor} />;
    }
    return null;
  }

  private renderLoadingView(): ReactNode {
    const { renderLoading } = this.props;
    return renderLoading ? renderLoading() : <LoadingPage />;
  }

  private renderStatusView(): ReactNode {
    const { status } = this.state;
    const { emptyTitle, renderEmpty, renderError, renderOffline, renderHeader } = this.props;
    let view: ReactNode;
    if (status === 'empty') {
      view = renderEmpty ? (
        renderEmpty()
      ) : (
        <DefaultPage type="empty" title={emptyTitle ?? '暂无数据'} />
      );
    } else if (status === 'error') {
      view = renderError ? (
        renderError()
      ) : (
        <DefaultPage type="error" title="连接服务器出错" showButton onPress={() => this.reload()} />
      );
    } else if (status === 'offline') {
      view = renderOffline ? (
        renderOffline()
      ) : (
        <DefaultPage type="offline" title="暂无网络连接" showButton onPress={() => this.reload()} />
      );
    } else {
      return this.renderLoadingView();
    }
    return (
      <>
        {renderHeader?.()}
        {view}
      </>
    );
  }

  render() {
    const {
      service: _service,
      params: _params,
      size: _size,
      convertData: _convertData,
      mountLoad: _mountLoad,
      renderItem: _renderItem,
      renderHeader,
      renderFixedHeader,
      renderSeparator,
      keyExtractor: _keyExtractor,
      onEndReachedThreshold: _threshold,
      onScroll: _onScroll,
      onStatus: _onStatus,
      emptyTitle: _emptyTitle,
      renderEmpty: _renderEmpty,
      renderError: _renderError,
      renderOffline: _renderOffline,
      renderLoading: _renderLoading,
      keep: _keep,
      style,
      contentContainerStyle,
      ...listProps
    } = this.props;
    const bottomInset = (this.context as EdgeInsets | null)?.bottom ?? 0;
    const { data, refreshing, kept } = this.state;
    return (
      <View style={styles.fill}>
        {renderFixedHeader?.()}
        {kept && data.length > 0 ? <KeptBanner mark={kept} onRetry={this.retryPage} /> : null}
        {data.length > 0 ? (
          <ListView<T>
            fallback={this.renderLoadingView()}
            scrollEventThrottle={16}
            {...listProps}
            style={[styles.fill, style]}
            contentContainerStyle={padBottom(contentContainerStyle, bottomInset)}
            data={data}
            renderItem={this.renderCell}
            keyExtractor={this.keyOf}
            ListHeaderComponent={renderHeader ? <>{renderHeader()}</> : undefined}
            ItemSeparatorComponent={renderSeparator ? this.Separator : undefined}
            ListFooterComponent={this.renderFooter()}
            refreshing={refreshing}
            onRefresh={this.startRefresh}
            showsVerticalScrollIndicator={false}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            onScroll={this.onScroll}
          />
        ) : (
          <View style={styles.fill}>{this.renderStatusView()}</View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 20 },
  line: { width: 50, height: 1, backgroundColor: lightGray },
  endText: { color: lightGray },
  retryText: { color: themeColor },
  spinner: { marginVertical: 12 },
});
