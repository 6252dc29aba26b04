import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import NavigationService from '../../../../navigation/NavigationService';
import ActionSheet from '../../ActionSheet';
import Dialog from '../../Dialog';
import Modal from '../../Modal';
import { OverlayHost } from '../../Overlay';
import Page, { type PageProps } from '../../Page';
import { onPlatform } from '../../__fixtures__/phone';
import ModalBackground from '../ModalBackground';

// What VoiceOver and TalkBack get from the layers and the screens: a layer is modal (the
// screens under it are hidden from the screen reader and its focus moves in), the escape
// gesture closes what the back key closes, and a screen that comes up is announced.

const SHEET = [{ key: '0', value: '拍摄' }];

function renderApp(layer: React.ReactNode = null) {
  render(
    <>
      <ModalBackground>
        <Text>屏幕内容</Text>
      </ModalBackground>
      <OverlayHost />
      {layer}
    </>,
  );
}

/** The layer's outer view ("dialog" views are not accessibility elements of their own). */
const layerView = (name?: string) => {
  const views = screen
    .UNSAFE_queryAllByProps({ role: 'dialog' })
    .filter(
      (node) =>
        typeof node.type === 'string' && (name === undefined || node.props['aria-label'] === name),
    );
  return views[0] ?? null;
};

/** Whether the screens are within a screen reader's reach. */
const screensReachable = () => screen.queryByText('屏幕内容') !== null;

beforeEach(() => {
  onPlatform('ios');
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => {
    Dialog.hide();
    ActionSheet.hide();
  });
  jest.restoreAllMocks();
});

describe('a layer over the screens', () => {
  it.each([
    ['a confirm dialog', () => Dialog.confirm('确定是否退出登录？'), () => Dialog.hide()],
    ['an action sheet', () => ActionSheet.show({ data: SHEET }), () => ActionSheet.hide()],
  ])('%s hides the screens from the screen reader until it closes', (_, open, close) => {
    renderApp();
    expect(screensReachable()).toBe(true);
    act(open);
    expect(screensReachable()).toBe(false);
    expect(layerView()?.props['aria-modal']).toBe(true);
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
      expect.anything(),
      'focus',
    );
    act(close);
    expect(screensReachable()).toBe(true);
  });

  it('keeps the screens hidden while one of two stacked layers is still open', () => {
    renderApp(
      <Modal visible label="设置支付金额">
        <Text>金额</Text>
      </Modal>,
    );
    act(() => Dialog.alert('金额有误'));
    act(() => Dialog.hide());
    expect(screensReachable()).toBe(false);
  });
});

describe('the escape gesture', () => {
  it('answers a confirm as its cancel button does, and leaves an alert waiting', () => {
    renderApp();
    const onCancel = jest.fn();
    act(() => Dialog.confirm({ content: '确定是否退出登录？', onCancel }));
    fireEvent(layerView()!, 'accessibilityEscape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(layerView()).toBeNull();

    // An alert has no escape: it waits for its OK.
    act(() => Dialog.alert('登录已过期'));
    expect(layerView()!.props.onAccessibilityEscape).toBeUndefined();
  });

  it('closes an action sheet without a choice, and a modal layer through its onClose', () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    renderApp(
      <Modal visible onClose={onClose} label="设置支付金额">
        <Text>金额</Text>
      </Modal>,
    );
    act(() => ActionSheet.show({ data: SHEET, onChange, label: '上传图片' }));
    fireEvent(layerView('上传图片')!, 'accessibilityEscape');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();

    fireEvent(screen.getByText('金额').parent!, 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

class Detail extends Page<'RepairDetail'> {
  _headerProps() {
    return { title: '维修详情' };
  }
}

function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    getState: () => ({ type: 'stack', routes: [{ name: 'RepairDetail', key: 'R-1' }] }),
    isFocused: () => false,
    addListener: (event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => undefined;
    },
    emit: (event: string) => listeners[event]?.forEach((listener) => listener()),
  };
}

it('a screen announces its title each time it comes up', () => {
  jest.spyOn(NavigationService, 'setRouters').mockImplementation(() => undefined);
  const navigation = fakeNavigation();
  const route = { name: 'RepairDetail', key: 'R-1', params: { id: 3 } } as const;
  const props = { navigation, route } as unknown as PageProps<'RepairDetail'>;
  render(<Detail {...props} />);
  expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  act(() => navigation.emit('focus'));
  act(() => navigation.emit('blur'));
  act(() => navigation.emit('focus'));
  expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([
    ['维修详情'],
    ['维修详情'],
  ]);
});
