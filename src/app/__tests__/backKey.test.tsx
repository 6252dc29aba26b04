import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Modal, Text } from 'react-native';

import ActionSheet from '../../components/ui/ActionSheet';
import Dialog from '../../components/ui/Dialog';
import { onPlatform, pressBackKey } from '../../components/ui/__fixtures__/phone';
import { OverlayHost } from '../../components/ui/Overlay';
import Popup from '../../components/ui/Popup';
import Toast from '../../components/ui/Toast';
import AppIntro from '../../pages/common/AppIntro';
import type { HotUpdateService } from '../../platform/hotUpdate.types';
import { createHotUpdate } from '../HotUpdate/controller';
import HotUpdatePrompt from '../HotUpdate/HotUpdatePrompt';

const Stack = createStackNavigator();

const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function renderStack(
  screens: [string, React.ComponentType<any>][],
  layers: React.ReactNode = null,
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      {layers}
    </>,
  );
  return {
    current: () => ref.getCurrentRoute()?.name,
    navigate: (name: string) => act(() => ref.navigate(name)),
  };
}

const back = () => act(() => void pressBackKey());

beforeEach(() => {
  // Screen transitions stay still: the tests look at where the back key leads, not at motion.
  jest.useFakeTimers();
  onPlatform('android');
});
afterEach(() => {
  act(() => {
    Dialog.hide();
    ActionSheet.hide();
    Toast.hide();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(BackHandler.exitApp).mockClear();
});

describe('the back key', () => {
  it('goes back between screens, but leaves the app from the introduction', () => {
    const stack = renderStack([
      ['Splash', Named],
      ['AppIntro', AppIntro],
      ['About', Named],
    ]);
    stack.navigate('About');
    back();
    expect(stack.current()).toBe('Splash');

    stack.navigate('AppIntro');
    back();
    expect(stack.current()).toBe('AppIntro');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes a confirm dialog as its cancel button does, and leaves an alert waiting for its OK', () => {
    const stack = renderStack([
      ['Home', Named],
      ['About', Named],
    ]);
    stack.navigate('About');
    const onCancel = jest.fn();
    const onOk = jest.fn();
    act(() => Dialog.confirm({ content: '确定是否退出登录？', onCancel, onOk }));
    back();
    expect(screen.queryByText('确定是否退出登录？')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(stack.current()).toBe('About');

    act(() => Dialog.alert({ content: '登录已过期', onOk }));
    back();
    back();
    expect(screen.getByText('登录已过期')).toBeTruthy();
    expect(stack.current()).toBe('About');
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // Once the alert is answered the back key belongs to the screens again.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    back();
    expect(stack.current()).toBe('Home');
  });

  it('closes the action sheet without a choice', () => {
    const stack = renderStack([
      ['Home', Named],
      ['About', Named],
    ]);
    stack.navigate('About');
    const onChange = jest.fn();
    act(() => ActionSheet.show({ data: [{ key: '0', value: '拍摄' }], onChange }));
    back();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(stack.current()).toBe('About');
    back();
    expect(stack.current()).toBe('Home');
  });

  it('waits while a loading toast holds the screen, and goes back once it is gone', () => {
    const stack = renderStack([
      ['Home', Named],
      ['About', Named],
    ]);
    stack.navigate('About');
    act(() => {
      Toast.loading('支付中');
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('支付中')).toBeTruthy();
    back();
    expect(stack.current()).toBe('About');
    act(() => Toast.hide());
    back();
    expect(stack.current()).toBe('Home');
  });

  it('closes a modal layer through its close request, which the native layer gets instead', () => {
    const onClose = jest.fn();
    render(
      <Popup visible title="选择" onClose={onClose}>
        <Text>选项</Text>
      </Popup>,
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'on the update prompt (mandatory: %s) closes it only when it can be closed',
    async (isMandatory, stays) => {
      const service: HotUpdateService = {
        deploymentKey: () => 'key',
        canInstall: () => true,
        checkForUpdate: async () => ({
          label: 'v2',
          description: '修复问题',
          isMandatory,
          packageSize: 1,
          downloadUrl: 'http://localhost/v2',
        }),
        sync: () => new Promise(() => undefined),
      };
      const updates = createHotUpdate(service);
      const stack = renderStack(
        [
          ['Home', Named],
          ['About', Named],
        ],
        <HotUpdatePrompt controller={updates} />,
      );
      stack.navigate('About');
      await act(async () => updates.checkUpdate());
      expect(screen.getByText('发现新更新')).toBeTruthy();
      back();
      expect(screen.queryByText('发现新更新') !== null).toBe(stays);
      expect(stack.current()).toBe('About');
    },
  );
});
