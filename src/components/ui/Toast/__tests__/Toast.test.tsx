import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../Overlay';
import Toast from '..';

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Toast', () => {
  it('shows only the last of the requests made in one turn', () => {
    act(() => {
      Toast.show('第一条');
      Toast.show('第二条');
    });
    advance(1);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('is not removed when the toast it replaced ends its display', () => {
    act(() => Toast.show('旧的', 0.3));
    advance(1);
    act(() => Toast.loading('加载中'));
    advance(1);
    // Long after the older toast would have faded out and ended, the newer one is still there.
    advance(5000);
    expect(screen.queryByText('旧的')).toBeNull();
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it('fades out after its duration and calls onClose once; a hide right after a show stops nothing', () => {
    const onClose = jest.fn();
    act(() => {
      Toast.show('已保存', 1, { onClose });
      Toast.hide();
    });
    advance(1);
    expect(screen.getByText('已保存')).toBeTruthy();
    advance(200 + 1000 + 200 + 50);
    expect(screen.queryByText('已保存')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
