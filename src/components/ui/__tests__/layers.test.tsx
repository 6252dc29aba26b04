import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import ActionSheet from '../ActionSheet';
import { BallIndicator, DotIndicator, PacmanIndicator } from '../Indicator';
import Modal from '../Modal';
import { OverlayHost } from '../Overlay';
import Progress from '../Progress';

const CARDS = [
  { key: 'ID', value: '身份证' },
  { key: 'PASSPORT', value: '护照' },
];

afterEach(() => act(() => ActionSheet.hide()));

describe('ActionSheet', () => {
  it('marks the current value, reports the chosen key and closes', () => {
    const onChange = jest.fn();
    render(<OverlayHost />);
    act(() => ActionSheet.show({ data: CARDS, value: 'PASSPORT', onChange }));
    expect(screen.getByRole('menuitem', { name: '护照', selected: true })).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: '清除' })).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: '身份证' }));
    expect(onChange).toHaveBeenCalledWith('ID');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['清除', ['']],
    ['取消', undefined],
    ['关闭', undefined],
  ])('%s reports %p', (button, reported) => {
    const onChange = jest.fn();
    render(<OverlayHost />);
    act(() => ActionSheet.show({ data: CARDS, clear: true, onChange }));
    // The mask lies outside the modal sheet: for pointers, out of a screen reader's reach.
    fireEvent.press(
      button === '关闭'
        ? screen.getByLabelText(button, { includeHiddenElements: true })
        : screen.getByRole(button === '清除' ? 'menuitem' : 'button', { name: button }),
    );
    if (reported) expect(onChange).toHaveBeenCalledWith(...reported);
    else expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText('身份证')).toBeNull();
  });

  it('an empty list still offers cancel', () => {
    render(<OverlayHost />);
    act(() => ActionSheet.show({ data: [] }));
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });
});

describe('Modal', () => {
  it('closes on the mask unless maskClosable is off', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Modal visible onClose={onClose}>
        <Text>内容</Text>
      </Modal>,
    );
    fireEvent.press(screen.getByTestId('modal-mask', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(
      <Modal visible onClose={onClose} maskClosable={false}>
        <Text>内容</Text>
      </Modal>,
    );
    fireEvent.press(screen.getByTestId('modal-mask', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Progress', () => {
  it.each<[number, `${number}%`]>([
    [40, '40%'],
    [140, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('%p percent fills %p', (percent, width) => {
    render(<Progress percent={percent} />);
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width });
  });
});

describe('indicators', () => {
  it.each([
    ['BallIndicator', BallIndicator],
    ['DotIndicator', DotIndicator],
    ['PacmanIndicator', PacmanIndicator],
  ])('%s draws and stops cleanly', (_, Spinner) => {
    jest.useFakeTimers();
    const { unmount } = render(<Spinner color="red" size={30} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    unmount();
    jest.useRealTimers();
  });
});
