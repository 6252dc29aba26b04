import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';

import NavigationService from '../../../../navigation/NavigationService';
import { imgUrl } from '../../../../services/config';
import { width } from '../../../../services/theme';
import { fakeReduceMotion } from '../../../ui/__fixtures__/reduceMotion';
import ImageList, { dotActive, loopedList, previewOf } from '..';

jest.mock('../../../../navigation/NavigationService', () => ({
  __esModule: true,
  default: { push: jest.fn() },
}));

const push = NavigationService.push as jest.Mock;
const three = [{ fileSrc: 'a.png' }, { fileSrc: 'b.png' }, { fileSrc: 'c.png' }];
const full = (name: string) => `${imgUrl}${name}`;

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  push.mockClear();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scrollToPage = (p: number) =>
  fireEvent.scroll(screen.getByTestId('carousel'), {
    nativeEvent: { contentOffset: { x: p * width, y: 0 } },
  });
const activeDot = () =>
  screen.getAllByTestId(/^dot/).findIndex((dot) => dot.props.testID === 'dot-active');

describe('carousel helpers', () => {
  it.each([
    [three, ['c.png', 'a.png', 'b.png', 'c.png', 'a.png'].map(full)],
    [[{ fileSrc: 'a.png' }], [full('a.png')]],
    [[], []],
    [null, []],
  ])('loops %p', (data, expected) => {
    expect(loopedList(data)).toEqual(expected);
  });

  it.each([
    [0, 2],
    [1, 0],
    [3, 2],
    [4, 0],
  ])('a press on page %p of five previews index %p of the three real pictures', (p, index) => {
    expect(previewOf(loopedList(three), p)).toEqual({
      list: ['a', 'b', 'c'].map((n) => full(`${n}.png`)),
      index,
    });
  });

  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 0],
  ])('at position %p dot %p is active', (index, k) => {
    expect([0, 1, 2].filter((dot) => dotActive(dot, index, 3))).toEqual([k]);
  });
});

describe('ImageList', () => {
  it('three pictures: five pages, three dots, opens on the first, steps and loops without animation', () => {
    render(<ImageList data={three} interval={3000} />);
    expect(screen.getAllByRole('imagebutton')).toHaveLength(5);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    expect(activeDot()).toBe(0);
    expect(screen.getByTestId('carousel').props.contentOffset).toEqual({ x: width, y: 0 });

    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, y: 0, animated: true });
    scrollToPage(2);
    act(() => jest.advanceTimersByTime(3000));
    scrollToPage(3);
    expect(activeDot()).toBe(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 4 * width, y: 0, animated: true });
    scrollToPage(4);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, y: 0, animated: false });
    expect(activeDot()).toBe(0);
  });

  it('jumps from the copy of the last picture to the real last one', () => {
    render(<ImageList data={three} />);
    scrollToPage(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * width, y: 0, animated: false });
    expect(activeDot()).toBe(2);
  });

  it('ignores offsets between pages and stops the timer while dragging', () => {
    render(<ImageList data={three} interval={1000} />);
    fireEvent.scroll(screen.getByTestId('carousel'), {
      nativeEvent: { contentOffset: { x: 1.5 * width, y: 0 } },
    });
    expect(activeDot()).toBe(0);
    fireEvent(screen.getByTestId('carousel'), 'scrollBeginDrag');
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(5000));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('carousel'), 'scrollEndDrag');
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('pressing the copies opens the preview at the real picture', () => {
    render(<ImageList data={three} />);
    fireEvent.press(screen.getByRole('imagebutton', { name: '轮播图4' }));
    fireEvent.press(screen.getByRole('imagebutton', { name: '轮播图0' }));
    expect(push.mock.calls.map(([, params]) => params.index)).toEqual([0, 2]);
    expect(push.mock.calls[0][1].data).toEqual(['a', 'b', 'c'].map((n) => full(`${n}.png`)));
  });

  it('one picture: no dots, no timer, a press previews it at index 0', () => {
    render(<ImageList data={[{ fileSrc: 'a.png' }]} interval={1000} />);
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(5000));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('imagebutton', { name: '轮播图0' }));
    expect(push).toHaveBeenCalledWith('ImagePreview', { data: [full('a.png')], index: 0 });
  });

  it('no pictures: a single default picture, and the timer stops when it goes away', () => {
    const { unmount } = render(<ImageList data={[]} />);
    expect(screen.queryByTestId('carousel')).toBeNull();
    expect(screen.getByTestId('image')).toBeTruthy();
    unmount();
    render(<ImageList data={three} interval={1000} />).unmount();
    scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(5000));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('ImageList under the system reduce-motion setting', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
  });

  it.each(['android', 'ios', 'web'] as const)(
    'on %s never steps by itself while it is on, and steps again once it is off',
    async (os) => {
      Platform.OS = os;
      const motion = fakeReduceMotion(true);
      const { unmount } = render(<ImageList data={three} interval={1000} />);
      await act(async () => undefined);
      scrollTo.mockClear();
      act(() => jest.advanceTimersByTime(10_000));
      // A drag that ends does not start the timer either.
      fireEvent(screen.getByTestId('carousel'), 'scrollBeginDrag');
      fireEvent(screen.getByTestId('carousel'), 'scrollEndDrag');
      act(() => jest.advanceTimersByTime(10_000));
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => motion.set(false));
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      unmount();
      expect(motion.followed()).toBe(false);
    },
  );
});
