import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../Overlay';
import Dialog from '..';

const order: string[] = [];
const record = (name: string) => () => void order.push(name);

beforeEach(() => {
  order.length = 0;
  render(<OverlayHost />);
});

afterEach(() => act(() => Dialog.hide()));

it('an alert closes before it runs onOk; a confirm runs its callback before it closes', () => {
  act(() => Dialog.alert({ content: '已提交', onOk: record('ok'), onClose: record('close') }));
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(order).toEqual(['close', 'ok']);

  order.length = 0;
  act(() =>
    Dialog.confirm({
      content: '确定退出？',
      onOk: record('ok'),
      onCancel: record('cancel'),
      onClose: record('close'),
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(order).toEqual(['cancel', 'close']);

  order.length = 0;
  act(() => Dialog.confirm({ content: '再来一次', onOk: record('ok'), onClose: record('close') }));
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(order).toEqual(['ok', 'close']);
});

it('keeps one dialog at a time', () => {
  act(() => Dialog.alert('第一个'));
  act(() => Dialog.confirm('第二个'));
  expect(screen.queryByText('第一个')).toBeNull();
  expect(screen.getByText('第二个')).toBeTruthy();
  act(() => Dialog.hide());
  expect(screen.queryByText('第二个')).toBeNull();
});
