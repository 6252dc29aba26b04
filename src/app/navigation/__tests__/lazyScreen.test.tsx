import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, type ScreenModule } from '../lazyScreen';

const Screen = ({ name }: { name?: string }) => <Text>{`屏幕${name ?? ''}`}</Text>;
const module: ScreenModule = { default: Screen };

describe('screens fetched on first use', () => {
  it('draws a module already at hand in the first render, with the props it is given', () => {
    const at = Object.assign(Promise.resolve(module), { _result: module });
    const Lazy = lazyScreen(() => at);
    render(<Lazy name="甲" />);
    expect(screen.getByText('屏幕甲')).toBeTruthy();
  });

  it('stays blank while the code arrives, then draws it; later screens need no second fetch', async () => {
    let arrive!: (value: ScreenModule) => void;
    const load = jest.fn(() => new Promise<ScreenModule>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);
    const view = render(<Lazy />);
    expect(screen.queryByText('屏幕')).toBeNull();
    await act(async () => arrive(module));
    expect(screen.getByText('屏幕')).toBeTruthy();
    view.unmount();
    render(<Lazy />);
    expect(screen.getByText('屏幕')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused fetch', () => Promise.reject(new Error('offline'))],
    [
      'a fetch that throws at once',
      () => {
        throw new Error('unknown module');
      },
    ],
    ['a fetch without a module', () => Promise.resolve(undefined as unknown as ScreenModule)],
  ])('%s offers to try again, which draws the screen once the code comes', async (_, first) => {
    const load = jest.fn(first).mockImplementationOnce(first).mockResolvedValue(module);
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    await act(async () => {});
    expect(screen.getByText('暂无网络连接')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('刷新重试')));
    expect(screen.getByText('屏幕')).toBeTruthy();
  });

  it('a failed fetch keeps a header whose back button leaves the screen', async () => {
    const Lazy = lazyScreen(() => Promise.reject(new Error('offline')));
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    render(<Lazy navigation={navigation} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
