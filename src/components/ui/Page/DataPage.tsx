import type { RouteName } from '../../../navigation/routeParams';
import Page, { type PageState } from '.';

/**
 * A screen that loads its own data: on first show, and again from "刷新重试" on the error and the
 * offline view, with the full load; pull-to-refresh (on a screen that starts with a `refreshing` flag in its state)
 * turns the flag on and loads quietly, keeping the content on screen.
 */
export default abstract class DataPage<R extends RouteName, P = object, S = object> extends Page<
  R,
  P,
  S
> {
  /** Loads the screen's data; a quiet load leaves the content on screen meanwhile. */
  abstract getData(quiet?: boolean): Promise<unknown>;

  mounted() {
    void this.getData();
  }

  _errorProps() {
    return { onPress: () => void this.getData() };
  }

  _offlineProps() {
    return { onPress: () => void this.getData() };
  }

  _onRefresh() {
    this.setState({ refreshing: true } satisfies PageState as PageState & S);
    void this.getData(true);
  }
}
