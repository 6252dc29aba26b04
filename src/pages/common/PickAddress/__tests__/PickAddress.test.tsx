import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import SuccessPage from '../../SuccessPage';
import PickAddress from '..';

const navigation = { getState: () => ({ routes: [] }), addListener: () => () => undefined };
const open = (Screen: any, params: Record<string, unknown>) =>
  render(<Screen navigation={navigation} route={{ key: 'k', name: 'X', params }} />);

const submitButton = () => screen.getByRole('button', { name: '提交' });
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;

describe('address entry', () => {
  it('keeps only lower-case letters and digits of an edit', () => {
    open(PickAddress, {});
    fireEvent.changeText(screen.getByLabelText('栋座'), '1-2A号b');
    expect(screen.getByLabelText('栋座').props.value).toBe('12b');
  });

  it('submits the number 0 as unit when the building has none, keeping the unit text', () => {
    const onSubmit = jest.fn();
    open(PickAddress, { building: '3', unit: '2', house: '101', onSubmit });
    fireEvent(screen.getByLabelText('有无单元'), 'valueChange', false);
    expect(screen.getByText('无')).toBeTruthy();
    expect(screen.getByLabelText('单元').props.value).toBe('2');
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledWith('3', 0, '101', false);
  });

  it('needs the unit while the switch is at "有", which it starts at by default', () => {
    const onSubmit = jest.fn();
    open(PickAddress, { building: '3', house: '101', hasUnit: 'yes', onSubmit });
    expect(screen.getByText('有')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('单元'), '1');
    expect(isDisabled()).toBe(false);
    fireEvent.press(submitButton());
    expect(onSubmit).toHaveBeenCalledWith('3', '1', '101', true);
  });

  it('does nothing on submit without a callback', () => {
    open(PickAddress, { building: '3', house: '101', hasUnit: false });
    expect(() => fireEvent.press(submitButton())).not.toThrow();
  });
});

describe('success page', () => {
  it('runs onClose from the close button and the back key, which it keeps from popping', () => {
    const onClose = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    open(SuccessPage, { title: '提交成功', desc: '我们将会在1个工作日内与您联系', onClose });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    const handler = spy.mock.calls.find(([event]) => event === 'hardwareBackPress')![1];
    expect(handler()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('我们将会在1个工作日内与您联系')).toBeTruthy();
  });

  it('shows custom content in place of the description', () => {
    const { Text } = jest.requireActual('react-native');
    open(SuccessPage, {
      title: 't',
      desc: 'the desc',
      custom: <Text>custom</Text>,
      onClose: () => 0,
    });
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('the desc')).toBeNull();
  });
});
