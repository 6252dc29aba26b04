import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import Button from '../../Button';
import GradientButton from '../../GradientButton';
import Header from '../../Header';
import Toast from '../../Toast';
import Input, { type CheckType } from '..';

function Field({ checkType, clear }: { checkType?: CheckType; clear?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <>
      <Input
        value={value}
        onChangeText={setValue}
        checkType={checkType}
        clear={clear}
        placeholder="号码"
      />
      <Text testID="owner">{`[${value}]`}</Text>
    </>
  );
}

describe('Input', () => {
  it.each([
    ['phone', '12800000000', '请输入正确的手机号', ''],
    ['phone', '13800000000', null, '13800000000'],
    ['idCard', '11010519491231002x', '请输入正确的身份证号', ''],
    ['idCard', '11010519491231002X', null, '11010519491231002X'],
    ['phone', '', null, ''],
  ] as const)('checks %s %s on blur', (checkType, text, message, kept) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    render(<Field checkType={checkType} />);
    const field = screen.getByLabelText('号码');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, text);
    fireEvent(field, 'blur');
    if (message) expect(show).toHaveBeenCalledWith(message);
    else expect(show).not.toHaveBeenCalled();
    expect(screen.getByTestId('owner')).toHaveTextContent(`[${kept}]`);
    show.mockRestore();
  });

  it('shows the clear button only while focused with text, and clearing empties the owner', () => {
    render(<Field clear />);
    const field = screen.getByLabelText('号码');
    fireEvent.changeText(field, '138');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent(field, 'focus');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByTestId('owner')).toHaveTextContent('[]');
    fireEvent.changeText(field, '139');
    fireEvent(field, 'blur');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('Escape clears a focused field with text when it offers clearing, and only then', () => {
    render(<Field clear />);
    const field = screen.getByLabelText('号码');
    const escape = { nativeEvent: { key: 'Escape' } };
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '138');
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'a' } });
    expect(screen.getByTestId('owner')).toHaveTextContent('[138]');
    fireEvent(field, 'keyPress', escape);
    expect(screen.getByTestId('owner')).toHaveTextContent('[]');
  });
});

describe('buttons and header', () => {
  it('a disabled normal button is white, bordered, faint, and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button type="normal" title="取消" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: '取消' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 2,
      opacity: 0.3,
    });
  });

  it('a circular gradient button is rounded by its height', () => {
    render(<GradientButton title="提交" circle height={45} />);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: '提交' }).props.style),
    ).toMatchObject({
      borderRadius: 45,
    });
  });

  it('shows the back arrow, the search image, or only its children', () => {
    const onSearch = jest.fn();
    const { rerender } = render(<Header title="标题" onSearch={onSearch} />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalled();
    rerender(
      <Header title="标题">
        <Text>自定义</Text>
      </Header>,
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('fades in a translucent background with the fed opacity', () => {
    const header = createRef<Header>();
    render(<Header ref={header} translucent backgroundColor="white" title="标题" />);
    act(() => header.current?.setOpacity(90));
    const layer = screen.UNSAFE_root.findAll(
      (node) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === 'white' &&
        StyleSheet.flatten(node.props.style)?.opacity !== undefined &&
        node.props.pointerEvents === 'none',
    )[0];
    const opacity = StyleSheet.flatten(layer.props.style).opacity as unknown as {
      __getValue(): number;
    };
    expect(opacity.__getValue()).toBeCloseTo(0.5);
  });
});
