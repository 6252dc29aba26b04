import { Component, createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import DefaultPage from '../../components/ui/DefaultPage';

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

/**
 * A screen whose code is fetched when it is first opened. A module that is already at hand is
 * drawn at once; otherwise the screen's area stays blank while its code arrives (a frame or two
 * on a working connection), and a failed fetch offers to try again.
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

  class LazyScreen extends Component<object, State> {
    private alive = true;
    private loading = start();
    state: State = { component: loaded, failed: false };

    componentDidMount() {
      this.wait();
    }

    componentWillUnmount() {
      this.alive = false;
    }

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
      return (
        <View style={styles.blank}>
          {failed ? (
            <DefaultPage type="offline" title="暂无网络连接" showButton onPress={this.retry} />
          ) : null}
        </View>
      );
    }
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white' },
});
