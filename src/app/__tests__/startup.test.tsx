import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import PushService from '../../platform/PushService';
import { textSettings } from '../../services/textSize';
import { fontSizes, TEXT_SIZES } from '../../services/theme';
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

describe('the text size chosen in the app', () => {
  afterEach(() => textSettings.set({ size: 'standard', elder: false }));

  const drawnSize = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style as TextStyle)?.fontSize;

  it.each([
    ['standard', false, fontSizes.body, fontSizes.title],
    ['large', false, TEXT_SIZES.large.sizes.body, TEXT_SIZES.large.sizes.title],
    ['xlarge', false, 18, 22],
    // 长辈版: the largest size, main text at least 18, headings at least 30.
    ['standard', true, 18, 30],
  ] as const)('%s (长辈版 %s) draws body %i and a heading %i', (size, elder, body, heading) => {
    stopTextScale();
    textSettings.set({ size, elder });
    render(
      <>
        <Text style={{ fontSize: fontSizes.body, lineHeight: 20 }}>
          正文<Text>嵌套</Text>
        </Text>
        <Text style={{ fontSize: fontSizes.title }}>标题</Text>
        <Text>默认</Text>
      </>,
    );
    expect(drawnSize('标题')).toBe(heading);
    // At the standard size every element stays as it is: a text without a size has the default.
    const standard = size === 'standard' && !elder;
    expect(drawnSize('默认')).toBe(standard ? undefined : body);
    // A nested text without a size of its own keeps its parent's.
    expect(drawnSize('嵌套')).toBeUndefined();
    const line = StyleSheet.flatten(screen.getByText(/^正文/).props.style as TextStyle).lineHeight;
    if (standard) expect(line).toBe(20);
    else expect(line! / body).toBeGreaterThanOrEqual(elder ? 1.3 : 20 / 14 - 0.1);
  });
});
