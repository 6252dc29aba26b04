import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, StyleSheet, Text } from 'react-native';

import WebView from '../../../business/WebView';
import { onPlatform, tapWithKeyboardUp } from '../../__fixtures__/phone';
import Button from '../../Button';
import Input from '../../Input';
import Page, { type PageProps } from '..';

const navigation = {
  getState: () => ({ type: 'stack', routes: [{ name: 'About', key: 'About-1' }] }),
  addListener: () => () => undefined,
};

const submitted = jest.fn();

afterEach(() => {
  jest.restoreAllMocks();
  submitted.mockClear();
});

class FormScreen extends Page<'About', object, { phone: string; name: string }> {
  constructor(props: PageProps<'About'>) {
    super(props);
    this.state = { phone: '', name: '' };
  }
  _render() {
    return (
      <>
        <Input
          clear
          placeholder="手机号"
          value={this.state.phone}
          onChangeText={(phone) => this.setState({ phone })}
        />
        <Input
          placeholder="姓名"
          value={this.state.name}
          onChangeText={(name) => this.setState({ name })}
        />
        <Text testID="phone">{`[${this.state.phone}]`}</Text>
        <Button title="提交" onPress={submitted} />
      </>
    );
  }
}

it.each(['android', 'ios'] as const)(
  'with the keyboard up, one tap on %s clears, moves to the next field and submits',
  (os) => {
    onPlatform(os);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<FormScreen navigation={navigation as any} route={{ name: 'About', key: 'About-1' }} />);
    const phone = screen.getByLabelText('手机号');
    tapWithKeyboardUp(phone);
    fireEvent.changeText(phone, '138');

    expect(tapWithKeyboardUp(screen.getByRole('button', { name: '清除' }))).toBe(true);
    expect(screen.getByTestId('phone')).toHaveTextContent('[]');
    expect(dismiss).not.toHaveBeenCalled();

    expect(tapWithKeyboardUp(screen.getByLabelText('姓名'))).toBe(true);
    expect(screen.getByLabelText('姓名').props.pointerEvents ?? 'auto').toBe('auto');

    expect(tapWithKeyboardUp(screen.getByRole('button', { name: '提交' }))).toBe(true);
    expect(submitted).toHaveBeenCalledTimes(1);
  },
);

class WebScreen extends Page<'About'> {
  _renderBase() {
    return <WebView url="https://h5.example.com/renter.html" />;
  }
}

it('leaves the keyboard to a base body that makes room for it itself, and pads only once', async () => {
  onPlatform('ios');
  render(<WebScreen navigation={navigation as any} route={{ name: 'About', key: 'About-1' }} />);
  const main = screen
    .UNSAFE_getAllByProps({ role: 'main' })
    .find((node) => typeof node.type === 'string')!;
  fireEvent(main, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 103, width: 393, height: 749 } },
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardWillShow', {
      endCoordinates: { screenX: 0, screenY: 516, width: 393, height: 336 },
      duration: 0,
      easing: 'keyboard',
    });
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 516, width: 393, height: 336 },
    });
  });
  expect(StyleSheet.flatten(main.props.style).paddingBottom ?? 0).toBe(0);
});
