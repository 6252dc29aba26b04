import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import NavigationService from '../../../../navigation/NavigationService';
import Page, { type PageProps, type ScreenState } from '..';

function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    getState: () => ({ type: 'stack', routes: [{ name: 'Sample', key: 'Sample-1' }] }),
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    },
    emit: (event: string) => listeners[event]?.forEach((listener) => listener()),
  };
}

interface Options {
  screenState?: ScreenState;
  refreshing?: boolean;
  base?: boolean;
}

const calls: string[] = [];

class Sample extends Page<'RepairDetail', { options: Options }> {
  constructor(props: PageProps<'RepairDetail'> & { options: Options }) {
    super(props);
    const { screenState, refreshing } = props.options;
    this.state = { screenState, refreshing };
  }
  _headerProps() {
    return { title: '示例' };
  }
  _renderBase() {
    return this.props.options.base ? <Text>基础内容</Text> : null;
  }
  _render() {
    return <Text>内容</Text>;
  }
  _renderFooter() {
    return <Text>底部</Text>;
  }
  onWillFocus() {
    calls.push('focus');
  }
  onWillBlur() {
    calls.push('blur');
  }
  unmount() {
    calls.push('unmount');
  }
}

function renderSample(options: Options) {
  const navigation = fakeNavigation();
  const route = { name: 'RepairDetail', key: 'Sample-1', params: { id: 3 } } as const;
  const view = render(<Sample navigation={navigation as any} route={route} options={options} />);
  return { ...view, navigation };
}

beforeEach(() => {
  calls.length = 0;
});

it.each([
  [undefined, ['示例', '内容', '底部'], []],
  ['success', ['示例', '内容', '底部'], []],
  ['loading', ['示例', '加载中，请稍后'], ['内容', '底部']],
  ['error', ['示例', '连接服务器出错', '刷新重试'], ['内容', '底部']],
  ['offline', ['示例', '暂无网络连接', '刷新重试'], ['内容', '底部']],
  ['empty', ['示例', '暂无数据'], ['内容', '底部', '刷新重试']],
] as const)('screenState %s shows its view and keeps the header', (screenState, shown, hidden) => {
  renderSample({ screenState });
  shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
});

it('offers pull-to-refresh only when refreshing is present and the body is not a base', () => {
  const present = renderSample({ refreshing: false });
  expect(present.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(1);
  present.unmount();
  const absent = renderSample({});
  expect(absent.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  absent.unmount();
  renderSample({ refreshing: false, base: true });
  expect(screen.getByText('基础内容')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
});

it('records its navigator, closes through the back button, and reports focus and teardown', () => {
  const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  const { navigation, unmount } = renderSample({});
  expect(NavigationService.routers).toEqual([{ name: 'Sample', key: 'Sample-1' }]);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(pop).toHaveBeenCalledWith();
  navigation.emit('focus');
  unmount();
  // Teardown reports the blur even though the navigator never did.
  expect(calls).toEqual(['focus', 'blur', 'unmount']);
});
