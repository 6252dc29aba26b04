import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, Image } from 'react-native';

import NavigationService from '../../../../navigation/NavigationService';
import { width } from '../../../../services/theme';
import ImagePreview, { fitSize } from '..';
import ZoomView from '../ZoomView';

jest.mock('../../../../navigation/NavigationService', () => ({
  __esModule: true,
  default: { setRouters: jest.fn(), pop: jest.fn() },
}));

const navigation = { getState: () => ({ routes: [] }), addListener: () => () => {} };
const addresses = (n: number) => Array.from({ length: n }, (_, i) => `http://img.test/${i}.png`);

function open(params: Record<string, unknown>) {
  return render(
    <ImagePreview
      navigation={navigation as never}
      route={{ key: 'k', name: 'ImagePreview', params } as never}
    />,
  );
}

let getSize: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(200, 400));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const scrollEvent = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: width * 5, height: 600 },
    layoutMeasurement: { width, height: 600 },
  },
});
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('preview-list'), scrollEvent(x));
const endDrag = (x: number) =>
  fireEvent(screen.getByTestId('preview-list'), 'scrollEndDrag', scrollEvent(x));

describe('fitSize', () => {
  it.each([
    ['a picture twice as high as wide, on 9:16', [100, 200, 90, 160], { width: 80, height: 160 }],
    ['a wide picture', [400, 200, 90, 160], { width: 90, height: 45 }],
    ['the screen proportions', [9, 16, 90, 160], { width: 90, height: 160 }],
  ])('%s', (_, [w, h, W, H], expected) => {
    expect(fitSize(w, h, W, H)).toEqual(expected);
  });
});

describe('ImagePreview', () => {
  it('opens at index 2 of 5, counts "3 / 5", and shows spinners for the first 500 ms', () => {
    open({ data: addresses(5), index: 2 });
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(screen.getByTestId('preview-list').props.initialScrollIndex).toBe(2);
    expect(getSize).toHaveBeenCalledWith(
      'http://img.test/2.png?x-oss-process=image/resize,m_lfit,h_1080,w_1920',
      expect.any(Function),
      expect.any(Function),
    );
    expect(screen.queryByLabelText('图片3')).toBeNull();
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByLabelText('图片3')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // One image named for the picture, whose picture is drawn unnamed under it.
    expect(screen.getAllByRole('image', { name: '图片3' })).toHaveLength(1);
    const [picture] = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source?.uri?.includes('/2.png'));
    expect(picture.props['aria-label']).toBeUndefined();
    const { height } = Dimensions.get('window');
    expect(picture.props.style).toMatchObject(fitSize(200, 400, width, height));
  });

  it('treats data that is not a list as empty, and the back button closes the screen', () => {
    open({ data: 'x' });
    expect(screen.getByText('0 / 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(NavigationService.pop).toHaveBeenCalled();
  });

  it('keeps the spinner on a page whose size cannot be read', () => {
    getSize.mockImplementation((_uri, _ok, fail) => fail?.(new Error('404')));
    open({ data: addresses(1) });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('preview-spinner')).toBeTruthy();
  });

  it('updates the counter on whole pages only', () => {
    open({ data: addresses(5), index: 0 });
    scrollTo(width * 1.5);
    expect(screen.getByText('1 / 5')).toBeTruthy();
    scrollTo(width * 3);
    expect(screen.getByText('4 / 5')).toBeTruthy();
  });

  it('a zoom stops paging and panning starts; scale 1 allows paging again', () => {
    open({ data: addresses(2) });
    act(() => jest.advanceTimersByTime(500));
    const list = () => screen.getByTestId('preview-list');
    const zoom = () => screen.UNSAFE_getByType(ZoomView);
    expect(list().props.scrollEnabled).toBe(true);
    expect(zoom().props.panEnabled).toBe(false);
    act(() => zoom().props.onScale(2));
    expect(list().props.scrollEnabled).toBe(false);
    expect(zoom().props.panEnabled).toBe(true);
    act(() => zoom().props.onScale(1));
    expect(list().props.scrollEnabled).toBe(true);
  });

  it('a swipe that stops between pages settles on the nearer one 450 ms later', () => {
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => {});
    open({ data: addresses(5) });
    scrollTo(width * 1.7);
    endDrag(width * 1.7);
    act(() => jest.advanceTimersByTime(449));
    expect(scrollToOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: width * 2, animated: true });
    // A swipe that ended on a page needs no correction.
    scrollToOffset.mockClear();
    scrollTo(width * 2);
    endDrag(width * 2);
    act(() => jest.advanceTimersByTime(450));
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  it('measures a picture once, even when its page is drawn again', () => {
    const view = open({ data: addresses(1) });
    act(() => jest.advanceTimersByTime(500));
    view.rerender(
      <ImagePreview
        navigation={navigation as never}
        route={{ key: 'k', name: 'ImagePreview', params: { data: addresses(1) } } as never}
      />,
    );
    expect(getSize).toHaveBeenCalledTimes(1);
  });
});
