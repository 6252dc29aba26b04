import { Component, createElement, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import DefaultPage from '../../components/ui/DefaultPage';
import Header from '../../components/ui/Header';

export type ScreenModule = { default: ComponentType<any> };

/**
 * What the bundler's `import()` gives: a promise that also carries, as `_result`, the module
 * itself when it is already at hand (on phones the whole bundle is; in a browser a chunk that
 * has been fetched), or the promise of the chunk still on its way.
 */
type Loading = Promise<ScreenModule> & { _result?: ScreenModule | Promise<ScreenModule> };

const isModule = (value: unknown): value is ScreenModule =>
  typeof value === 'object' && value !== null && 'default' in value;

interface State {
  component: ComponentType<any> | null;
  failed: boolean;
}

/** What the navigator hands every screen that this one uses. */
interface Props {
  navigation?: { canGoBack(): boolean; goBack(): void };
}

/** The browser tells when the network is back; phones hold every screen's code at hand. */
const onlineEvents = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * A screen whose code is fetched when it is first opened. A module that is already at hand is
 * drawn at once; otherwise the screen's area stays blank while its code arrives (a frame or two
 * on a working connection). A failed fetch keeps a header with the back button, offers to try
 * again, and tries again by itself when the browser is back online.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<any> {
  let loaded: ComponentType<any> | null = null;

  /** Starts the fetch, or takes the module when it is already at hand. */
  function start(): Promise<unknown> | null {
    if (loaded) return null;
    let loading: Loading;
    try {
      loading = load() as Loading;
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isModule(loading._result)) return loading;
    loaded = loading._result.default;
    return null;
  }

  class LazyScreen extends Component<Props, State> {
    private alive = true;
    private loading = start();
    state: State = { component: loaded, failed: false };

    componentDidMount() {
      this.wait();
      if (onlineEvents) window.addEventListener('online', this.onOnline);
    }

    componentWillUnmount() {
      this.alive = false;
      if (onlineEvents) window.removeEventListener('online', this.onOnline);
    }

    private onOnline = () => {
      if (this.state.failed) this.retry();
    };

    private wait() {
      const fail = () => {
        if (this.alive) this.setState({ failed: true });
      };
      this.loading?.then((module) => {
        if (!isModule(module)) return fail();
        loaded = module.default;
        if (this.alive) this.setState({ component: loaded });
      }, fail);
    }

    private retry = () => {
      this.loading = start();
      this.setState({ component: loaded, failed: false });
      this.wait();
    };

    render() {
      const { component, failed } = this.state;
      if (component) return createElement(component, this.props);
      if (!failed) return <View style={styles.blank} />;
      const { navigation } = this.props;
      // The screen's title comes with its code: the header has only the way back.
      const back = navigation?.canGoBack() ? () => navigation.goBack() : null;
      return (
        <View style={styles.blank}>
          <Header {...(back ? { leftPress: back } : { left: <View /> })} />
          <DefaultPage type="offline" title="暂无网络连接" showButton onPress={this.retry} />
        </View>
      );
    }
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white' },
});
