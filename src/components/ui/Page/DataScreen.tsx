import type { ReactNode } from 'react';

import type { RouteName } from '../../../navigation/routeParams';
import { currentUserId } from '../../../services/currentUser';
import type { AppEvent } from '../../../services/events';
import type { FailureToast } from '../../../services/failureDisplay';
import type { Envelope } from '../../../services/http';
import { LoadCycle } from '../../../services/loadCycle';
import Page, { type PageProps, type PageState } from '.';

/**
 * How a load treats the screen: "full" shows the loading view meanwhile (first show, "刷新重试");
 * "quiet" keeps the content on screen (pull-to-refresh) and shows a failure as a full load does;
 * "silent" is a re-read in the background, whose failure changes nothing on screen.
 */
export type LoadMode = 'full' | 'quiet' | 'silent';

/** What became of a load: its reply stored, its failure met, or overtaken by a later load. */
export type LoadResult = 'stored' | 'failed' | 'stale';

export interface DataOptions<T = unknown> {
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
  /**
   * While `while` holds for the data shown, it is read again in the background every `everyMs`,
   * at most `times` times in the screen's life; a failed re-read is tried again as well.
   */
  poll?: { everyMs: number; times: number; while: (data: T) => boolean };
}

export interface DataState<T> {
  /** The `data` of the last reply stored (or of the kept one); none before the first. */
  data?: T;
}

/**
 * A screen that shows one reply of the server: the loading view on first show, then the content,
 * the empty view, or the failure (a toast over the error or offline view, whose "刷新重试" loads
 * again in full). Its loads follow the app's load cycle: only the reply to the last load started
 * may change the screen, none once the screen has gone, and another user's sign-in drops what it
 * shows. A screen names its call in `fetch` and draws its data in `_renderData`.
 */
export default abstract class DataScreen<
  R extends RouteName,
  T,
  P = object,
  S = object,
> extends Page<R, P, DataState<T> & S> {
  private readonly cycle = new LoadCycle<T>({
    alive: () => this.alive,
    userChanged: () => this.userChanged(),
  });
  private options: DataOptions<T> | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private pollsLeft = 0;

  constructor(props: PageProps<R> & P) {
    super(props);
    this.state = { ...this.state, screenState: 'loading' } as PageState & DataState<T> & S;
  }

  /** The server call whose reply the screen shows. */
  protected abstract fetch(): Promise<Envelope<T>>;

  /** The screen's choices; read once, as the screen is first shown. */
  protected abstract loadOptions(): DataOptions<T>;

  /** The content, drawn once there is data. */
  protected abstract _renderData(data: T): ReactNode;

  /** The footer below the content, drawn once there is data. */
  protected _renderDataFooter(_data: T): ReactNode {
    return null;
  }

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
  protected loaded(_data: T, _previous: T | undefined): void {}

  private get choices(): DataOptions<T> {
    this.options ??= this.loadOptions();
    return this.options;
  }

  mounted() {
    const { pullToRefresh, reloadOn = [], poll } = this.choices;
    if (pullToRefresh) this.update({ refreshing: false });
    this.pollsLeft = poll?.times ?? 0;
    for (const event of reloadOn) this.listen(event, () => void this.load());
    this.cycle.start();
    void this.load();
  }

  unmount() {
    this.cycle.stop();
    this.stopPolling();
  }

  /** What the screen showed was the last user's: it loads again for the one signed in now. */
  private userChanged() {
    this.stopPolling();
    this.update({ data: undefined, screenState: 'loading', kept: undefined });
    // Nobody signed in has nothing to read: the screen waits under the sign-in screen.
    if (currentUserId() !== null) void this.load();
  }

  /** Loads the screen's data; never rejects. */
  async load(mode: LoadMode = 'full'): Promise<LoadResult> {
    this.stopPolling();
    const previous = this.state.data;
    if (mode === 'full') this.update({ screenState: 'loading' });
    const { keep, failureToast } = this.choices;
    const silent = mode === 'silent';
    const outcome = await this.cycle.run(() => this.fetch().then((reply) => reply.data), {
      keep: keep && { key: this.keptKey(), money: keep.money, read: silent ? false : undefined },
      usable: (kept) => !this.isEmpty(kept),
      // A background re-read shows nothing, unless it overtook a load whose view still waits.
      toast: () => (silent && this.state.screenState !== 'loading' ? 'none' : failureToast),
    });
    switch (outcome.kind) {
      case 'stale':
        return 'stale';
      case 'kept':
        this.update({
          data: outcome.value,
          screenState: 'success',
          kept: outcome.mark,
          ...this.refreshDone(),
        });
        return 'failed';
      case 'failed':
        this.showFailure(outcome.status, mode);
        return 'failed';
      case 'reply': {
        const data = outcome.value;
        this.update({
          data,
          screenState: this.isEmpty(data) ? 'empty' : 'success',
          kept: undefined,
          ...this.refreshDone(),
        });
        this.loaded(data, previous);
        this.pollOn(data);
        return 'stored';
      }
    }
  }

  private showFailure(status: 'error' | 'offline', mode: LoadMode) {
    // A background re-read leaves the screen as it is, unless it overtook a load whose view is
    // still waiting for an answer; it is tried again while the screen polls.
    if (mode === 'silent' && this.state.screenState !== 'loading') {
      if (this.state.refreshing) this.update({ refreshing: false });
      this.schedulePoll();
      return;
    }
    const { failureStatus: statusFrom = 'record' } = this.choices;
    this.update({
      screenState: statusFrom === 'record' ? status : 'error',
      ...this.refreshDone(),
    });
  }

  private pollOn(data: T) {
    const { poll } = this.choices;
    if (poll?.while(data)) this.schedulePoll();
  }

  private schedulePoll() {
    const { poll } = this.choices;
    this.stopPolling();
    if (!poll || this.pollsLeft <= 0 || !this.alive) return;
    this.pollsLeft -= 1;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.load('silent');
    }, poll.everyMs);
  }

  private stopPolling() {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** The pull-to-refresh flag ends off after a load, on a screen that has one. */
  private refreshDone(): PageState {
    return this.state.refreshing === undefined ? {} : { refreshing: false };
  }

  /** Sets the fields of the load cycle (the screen's own fields are typed by the screen). */
  private update(fields: PageState & DataState<T>) {
    this.setState(fields as PageState & DataState<T> & S);
  }

  _render() {
    const { data } = this.state;
    return data === undefined ? null : this._renderData(data);
  }

  _renderFooter() {
    const { data } = this.state;
    return data === undefined ? null : this._renderDataFooter(data);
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
