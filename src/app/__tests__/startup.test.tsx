import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import PushService from '../../platform/PushService';
import { getState } from '../../store';
import { recordPushClientId } from '../pushClientId';
import { stopTextScale } from '../stopTextScale';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recordPushClientId', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a first launch stores the delivered id', null, 'push-1', 'push-1', '"push-1"'],
    ['a stored id wins over the delivered one', '"kept"', 'push-2', 'kept', '"kept"'],
    ['no id delivered stores the empty text', null, undefined, '', '""'],
    ['an empty stored id is replaced', '""', 'push-3', 'push-3', '"push-3"'],
  ])('%s', async (_case, stored, delivered, expected, storedAfter) => {
    if (stored !== null) await AsyncStorage.setItem('clientId', stored);
    jest.spyOn(PushService, 'clientId').mockImplementation((callback) => callback(delivered));
    recordPushClientId();
    await flush();
    await flush();
    expect(getState().app.clientId).toBe(expected);
    expect(await AsyncStorage.getItem('clientId')).toBe(storedAfter);
  });
});

it('draws every text and text input without font scaling, unless an element asks for it', () => {
  stopTextScale();
  render(
    <>
      <Text>正文</Text>
      <Text allowFontScaling>放大</Text>
      <TextInput placeholder="输入" />
    </>,
  );
  expect(screen.getByText('正文').props.allowFontScaling).toBe(false);
  expect(screen.getByText('放大').props.allowFontScaling).toBe(true);
  expect(screen.getByPlaceholderText('输入').props.allowFontScaling).toBe(false);
});
