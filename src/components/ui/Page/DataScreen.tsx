import type { RouteName } from '../../../navigation/routeParams';
import type { AppEvent } from '../../../services/events';
import { failureStatus } from '../../../services/failure';
import { showFailure, type FailureToast } from '../../../services/failureDisplay';
import type { Envelope } from '../../../services/http';
import { keepReply, readKeptReply } from '../../../services/keptReplies';
import Page, { type PageProps, type PageState } from '.';

/**
 * How a load treats the screen: "full" shows the loading view meanwhile (first show, "刷新重试");
 * "quiet" keeps the content on screen (pull-to-refresh) and shows a failure as a full load does;
 * "silent" is a re-read in the background, whose failure changes nothing on screen.
 */
export type LoadMode = 'full' | 'quiet' | 'silent';

/** What became of a load: its reply stored, its failure met, or overtaken by a later load. */
export type LoadResult = 'stored' | 'failed' | 'stale';

export interface DataOptions {
  /** The body offers pull-to-refresh, which loads quietly. */
  pullToRefresh?: boolean;
  /** App-wide events after which the screen loads again in full, for as long as it lives. */
  reloadOn?: readonly AppEvent[];
  /** The page state after a failure: the record's own ("error" or "offline"), or always "error". */
  failureStatus?: 'record' | 'error';
  /** How the failure's `msg` is shown. */
  failureToast: FailureToast;
  /**
   * Keeps the last reply for reading without a network (under `keptKey()`): a later load that
   * finds no network shows it under the line that says when it arrived, instead of the offline
   * view. `money` marks the screen's amounts as possibly out of date meanwhile.
   */
  keep?: { money: boolean };
}

export interface DataState<T> {
  /** The `data` of the last reply stored; none before the first. */
  data: T | null;
}

/**
 * A screen that shows one reply of the server: the loading view on first show, then the content,
 * the empty view, or the failure (a toast over the error or offline view, whose "刷新重试" loads
 * again in full). Only the reply to the last load started may change the screen, and none once
 * the screen has gone. A screen names its call in `fetch` and draws `state.data`.
 */
export default abstract class DataScreen<
  R extends RouteName,
  T,
  P = object,
  S = object,
> extends Page<R, P, DataState<T> & S> {
  /** Number of the last load started. */
  private loads = 0;

  constructor(props: PageProps<R> & P) {
    super(props);
    const refreshing = this.loadOptions().pullToRefresh ? { refreshing: false } : null;
    this.state = {
      ...this.state,
      screenState: 'loading',
      data: null,
      ...refreshing,
    } as PageState & DataState<T> & S;
  }

  /** The server call whose reply the screen shows. */
  protected abstract fetch(): Promise<Envelope<T>>;

  /** The screen's choices; read as the screen is created, so they depend on nothing it holds. */
  protected abstract loadOptions(): DataOptions;

  /** Whether a reply calls for the empty view instead of the content. */
  protected isEmpty(_data: T): boolean {
    return false;
  }

  /** The name the screen's kept reply goes by: its route, and the record it shows. */
  protected keptKey(): string {
    const id = (this.navParams as { id?: unknown } | undefined)?.id;
    return id === undefined ? this.$route.name : `${this.$route.name}/${String(id)}`;
  }

  /** After a reply has been stored, with the data the screen held before. */
  protected loaded(_data: T, _previous: T | null): void {}

  mounted() {
    for (const event of this.loadOptions().reloadOn ?? []) {
      this.listen(event, () => void this.load());
    }
    void this.load();
  }

  /** Loads the screen's data; never rejects. */
  async load(mode: LoadMode = 'full'): Promise<LoadResult> {
    const seq = ++this.loads;
    const previous = this.state.data;
    if (mode === 'full') this.update({ screenState: 'loading' });
    let reply: Envelope<T>;
    try {
      reply = await this.fetch();
    } catch (reason) {
      if (seq !== this.loads || !this.alive) return 'stale';
      if (mode !== 'silent' && (await this.showKept(reason))) {
        return seq !== this.loads || !this.alive ? 'stale' : 'failed';
      }
      if (seq !== this.loads || !this.alive) return 'stale';
      this.showFailure(reason, mode);
      return 'failed';
    }
    if (seq !== this.loads || !this.alive) return 'stale';
    const { data } = reply;
    const { keep } = this.loadOptions();
    if (keep) void keepReply(this.keptKey(), data);
    this.update({
      data,
      screenState: this.isEmpty(data) ? 'empty' : 'success',
      kept: undefined,
      ...this.refreshDone(),
    });
    this.loaded(data, previous);
    return 'stored';
  }

  /**
   * Without a network, the reply kept from an earlier load, under the time it arrived. A kept
   * empty reply would only say "nothing" with an old date: the offline view says more.
   */
  private async showKept(reason: unknown): Promise<boolean> {
    const { keep } = this.loadOptions();
    if (!keep || failureStatus(reason) !== 'offline') return false;
    const seq = this.loads;
    const kept = await readKeptReply<T>(this.keptKey());
    if (!kept || this.isEmpty(kept.value)) return false;
    if (seq !== this.loads || !this.alive) return true;
    this.update({
      data: kept.value,
      screenState: 'success',
      kept: { savedAt: kept.savedAt, money: keep.money },
      ...this.refreshDone(),
    });
    return true;
  }

  private showFailure(reason: unknown, mode: LoadMode) {
    // A background re-read leaves the screen as it is, unless it overtook a load whose view is
    // still waiting for an answer.
    if (mode === 'silent' && this.state.screenState !== 'loading') {
      if (this.state.refreshing) this.update({ refreshing: false });
      return;
    }
    const { failureStatus: statusFrom = 'record', failureToast } = this.loadOptions();
    this.update({
      screenState: statusFrom === 'record' ? failureStatus(reason) : 'error',
      ...this.refreshDone(),
    });
    showFailure(reason, failureToast);
  }

  /** The pull-to-refresh flag ends off after a load, on a screen that has one. */
  private refreshDone(): PageState {
    return this.state.refreshing === undefined ? {} : { refreshing: false };
  }

  /** Sets the fields of the load cycle (the screen's own fields are typed by the screen). */
  private update(fields: PageState & Partial<DataState<T>>) {
    this.setState(fields as PageState & DataState<T> & S);
  }

  _errorProps() {
    return { onPress: () => void this.load() };
  }

  _offlineProps() {
    return { onPress: () => void this.load() };
  }

  _onRefresh() {
    this.update({ refreshing: true });
    void this.load('quiet');
  }
}
