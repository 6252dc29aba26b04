import { render, screen, within } from '@testing-library/react-native';
import { Image as NativeImage, Platform, Text, View } from 'react-native';

import Form from '../../Form';
import Header from '../../Header';
import Image from '../../Image';
import Touch from '../../Touch';
import { hasText } from '..';

const PICTURE = require('../../../../assets/images/common/back.png');

describe('hasText', () => {
  it.each([
    ['a text', '昵称', true],
    ['blank text', '  ', false],
    ['a number', 0, true],
    ['nothing', null, false],
    ['text deep inside', <View key="v">{[<Text key="t">新昵称</Text>]}</View>, true],
    ['a picture only', <NativeImage key="i" source={PICTURE} />, false],
  ])('%s', (_, node, expected) => expect(hasText(node)).toBe(expected));
});

describe('names of pressable controls', () => {
  it('a control that shows text is named by that text, not by its label', () => {
    render(
      <Touch aria-label="个人信息" onPress={() => {}}>
        <Text>用户1234</Text>
        <Text>未实名</Text>
      </Touch>,
    );
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(within(button).getByText('用户1234')).toBeTruthy();
    expect(within(button).getByText('未实名')).toBeTruthy();
  });

  it('a control that shows only a picture is named by its label', () => {
    render(
      <Touch aria-label="返回" onPress={() => {}}>
        <NativeImage source={PICTURE} />
      </Touch>,
    );
    expect(screen.getByRole('button', { name: '返回' }).props.accessibilityLabel).toBe('返回');
  });

  it('a row is named by its title and its value together', () => {
    render(<Form.Base title="昵称" value="小明" onPress={() => {}} />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(within(row).getByText('昵称')).toBeTruthy();
    expect(within(row).getByText('小明')).toBeTruthy();
  });
});

describe('header heading', () => {
  it('a text title is the one level-one heading; no title gives no heading', () => {
    const { rerender } = render(<Header title="个人信息" />);
    const heading = screen.getByRole('heading', { name: '个人信息' });
    expect(heading.props['aria-level']).toBe(1);
    rerender(<Header />);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('pictures', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
  });

  // The browser's exposure (a button holding the image) is read from its accessibility tree in
  // the browser tests: the test renderer's touchables drop the web's role.
  it.each(['ios', 'android'] as const)(
    'on %s: decorative unless named; a named one is one image, a pressable one an image button',
    (os) => {
      Platform.OS = os;
      const { rerender } = render(<Image source={PICTURE} />);
      expect(screen.queryByRole('image')).toBeNull();
      expect(screen.getByTestId('image').props['aria-label']).toBeUndefined();

      rerender(<Image source={PICTURE} aria-label="轮播图1" />);
      expect(screen.getAllByRole('image', { name: '轮播图1' })).toHaveLength(1);
      // The picture itself stays unnamed: the browser would expose its name a second time.
      expect(screen.getByTestId('image').props['aria-label']).toBeUndefined();

      rerender(<Image source={PICTURE} aria-label="图片1" onPress={() => {}} />);
      expect(screen.getAllByRole('imagebutton', { name: '图片1' })).toHaveLength(1);
      expect(screen.queryAllByRole('image', { name: '图片1' })).toHaveLength(0);
      expect(screen.getByTestId('image').props['aria-label']).toBeUndefined();
    },
  );
});
