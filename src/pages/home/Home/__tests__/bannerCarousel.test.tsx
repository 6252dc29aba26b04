import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, ScrollView } from 'react-native';

import BannerCarousel from '../BannerCarousel';

const BANNERS = [
  { imgUrl: '/a.png', url: '', title: '甲' },
  { imgUrl: '/b.png', url: '', title: '乙' },
  { imgUrl: '/c.png', url: '', title: '丙' },
];

let reduceMotion = false;
let motionListener: ((reduce: boolean) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = false;
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(async () => reduceMotion);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: (reduce: boolean) => void,
  ) => {
    motionListener = listener;
    return { remove: () => (motionListener = null) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Draws the banners on a phone and counts the steps the carousel takes by itself. */
async function open() {
  Platform.OS = 'android';
  render(<BannerCarousel data={BANNERS} onPress={() => undefined} />);
  await act(async () => undefined);
  const scroller = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  // The test renderer's scroll view shares one mock among its instances: count afresh.
  return jest.spyOn(scroller, 'scrollTo').mockClear();
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('steps every few seconds, and not while paused, until played again', async () => {
  const steps = await open();
  await wait(3000);
  expect(steps).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: '暂停横幅' }));
  await wait(10_000);
  expect(steps).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: '播放横幅' }));
  await wait(3000);
  expect(steps).toHaveBeenCalledTimes(2);
});

it('holds still while a banner has the focus or the pointer, and steps again after', async () => {
  const steps = await open();
  const second = screen.getByRole('button', { name: '乙' });
  fireEvent(second, 'focus');
  fireEvent(second, 'hoverIn');
  await wait(10_000);
  fireEvent(second, 'blur');
  // The pointer is still over it.
  await wait(10_000);
  expect(steps).not.toHaveBeenCalled();
  fireEvent(second, 'hoverOut');
  await wait(3000);
  expect(steps).toHaveBeenCalledTimes(1);
});

it('under the system reduce-motion setting never steps and offers no pause; steps once it is off', async () => {
  reduceMotion = true;
  const steps = await open();
  await wait(10_000);
  expect(steps).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '暂停横幅' })).toBeNull();
  act(() => motionListener?.(false));
  await wait(3000);
  expect(steps).toHaveBeenCalledTimes(1);
  act(() => motionListener?.(true));
  await wait(10_000);
  expect(steps).toHaveBeenCalledTimes(1);
});
