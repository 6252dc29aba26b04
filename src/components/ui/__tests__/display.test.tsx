import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import NavigationService from '../../../navigation/NavigationService';
import DetailCard from '../DetailCard';
import FoldedPanel from '../FoldedPanel';
import Image, { DEFAULT_PICTURE } from '../Image';
import Star, { starKind } from '../Star';
import StatusTag from '../StatusTag';
import Tag from '../Tag';

jest.mock('../../../navigation/NavigationService', () => ({
  __esModule: true,
  default: { push: jest.fn() },
}));

const push = NavigationService.push as jest.Mock;
const REMOTE = { uri: 'http://img.test/a.png' };

beforeEach(() => push.mockClear());

describe('Image', () => {
  it('shows the default picture until the hidden copy has loaded, then the source', () => {
    render(<Image source={REMOTE} style={{ width: 10, height: 10 }} resizeMode="contain" />);
    expect(screen.getByTestId('image').props.source).toBe(DEFAULT_PICTURE);
    expect(screen.getByTestId('image').props.resizeMode).toBe('cover');
    fireEvent(screen.getByTestId('image-loader'), 'load');
    expect(screen.getByTestId('image').props.source).toEqual(REMOTE);
    expect(screen.getByTestId('image').props.resizeMode).toBe('contain');
    expect(screen.queryByTestId('image-loader')).toBeNull();
  });

  it('ignores presses without onPress or showDetail', () => {
    render(<Image source={REMOTE} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByTestId('image'));
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the preview with its one address when showDetail is on, after onPress', () => {
    const onPress = jest.fn(() => expect(push).not.toHaveBeenCalled());
    render(<Image source={REMOTE} showDetail onPress={onPress} />);
    fireEvent.press(screen.getByRole('imagebutton', { name: '图片' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('ImagePreview', { data: [REMOTE.uri], index: 0 });
  });

  it('shows the default picture for no source, without swap or preview', () => {
    render(<Image showDetail />);
    expect(screen.getByTestId('image').props.source).toBe(DEFAULT_PICTURE);
    expect(screen.queryByTestId('image-loader')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('Image.show opens the preview, with an empty list and index 0 by default', () => {
    Image.show();
    Image.show(['a', 'b'], 1);
    expect(push.mock.calls).toEqual([
      ['ImagePreview', { data: [], index: 0 }],
      ['ImagePreview', { data: ['a', 'b'], index: 1 }],
    ]);
  });
});

describe('Star', () => {
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [2, ['full', 'full', 'empty', 'empty', 'empty']],
  ])('value %p draws %p', (value, kinds) => {
    expect([1, 2, 3, 4, 5].map((p) => starKind(p, value))).toEqual(kinds);
  });

  it('draws the stars and reports the pressed position', () => {
    const onChange = jest.fn();
    render(<Star value={3.5} onChange={onChange} />);
    expect(screen.getAllByTestId('star-full')).toHaveLength(3);
    expect(screen.getAllByTestId('star-half')).toHaveLength(1);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '5星' }));
    expect(onChange).toHaveBeenCalledWith(5);
    const lit = [1, 2, 3, 4, 5].map(
      (p) => screen.getByRole('button', { name: `${p}星` }).props.accessibilityState?.selected,
    );
    expect(lit).toEqual([true, true, true, false, false]);
  });

  it('without onChange is one picture named by its value, with no buttons', () => {
    render(<Star value={4} />);
    expect(screen.getByRole('img', { name: '4星' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('tags', () => {
  it('StatusTag "success" is blue', () => {
    render(<StatusTag type="success" title="已完成" />);
    expect(screen.getByText('已完成')).toHaveStyle({ color: '#0065D3' });
  });

  it('Tag colours follow the type', () => {
    render(<Tag type="error" title="失败" />);
    expect(screen.getByText('失败')).toHaveStyle({ color: '#BC3656', fontSize: 10 });
  });
});

describe('DetailCard', () => {
  it('shows a pressable footer bar for footerText, none without one', () => {
    const onPressFooter = jest.fn();
    const { rerender } = render(
      <DetailCard title="订单" footerText="查看全部" onPressFooter={onPressFooter}>
        <Text>内容</Text>
      </DetailCard>,
    );
    expect(screen.getByText('订单')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    expect(onPressFooter).toHaveBeenCalledTimes(1);
    rerender(
      <DetailCard title="订单">
        <Text>内容</Text>
      </DetailCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('header and footer functions replace the title and the bar', () => {
    render(
      <DetailCard
        title="不显示"
        footerText="也不显示"
        header={() => <Text>自定义头</Text>}
        footer={() => <Text>自定义尾</Text>}
      />,
    );
    expect(screen.getByText('自定义头')).toBeTruthy();
    expect(screen.getByText('自定义尾')).toBeTruthy();
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.queryByText('也不显示')).toBeNull();
  });
});

describe('FoldedPanel', () => {
  it('starts open; a press hides the content and straightens the arrow; another shows it', () => {
    render(
      <FoldedPanel title="费用明细">
        <Text>明细内容</Text>
      </FoldedPanel>,
    );
    const arrow = () => screen.getByTestId('folded-arrow');
    expect(screen.getByText('明细内容')).toBeTruthy();
    expect(arrow()).toHaveStyle({ transform: [{ rotate: '90deg' }] });
    fireEvent.press(screen.getByRole('button', { name: '费用明细' }));
    expect(screen.queryByText('明细内容')).toBeNull();
    expect(arrow()).toHaveStyle({ transform: [{ rotate: '0deg' }] });
    fireEvent.press(screen.getByRole('button', { name: '费用明细' }));
    expect(screen.getByText('明细内容')).toBeTruthy();
  });
});
