import { act, render } from '@testing-library/react-native';

import WebView, { allowedOrigins, isAllowed } from '..';

const mockPosted: string[] = [];
const mockPlatform: { props: Record<string, any> } = { props: {} };

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { forwardRef, useImperativeHandle } = require('react');
  return {
    __esModule: true,
    WebView: forwardRef(function FakeWebView(props: Record<string, any>, ref: unknown) {
      mockPlatform.props = props;
      useImperativeHandle(ref, () => ({ postMessage: (text: string) => mockPosted.push(text) }));
      return null;
    }),
  };
});

const loadEnd = (url: string) =>
  act(() => mockPlatform.props.onLoadEnd({ nativeEvent: { url, title: '' } }));

beforeEach(() => {
  mockPosted.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the web view', () => {
  it('posts the message as JSON to each page of the opened origin, and to no other', () => {
    const onLoadEnd = jest.fn();
    const message = { phone: '13800000001', appUserType: 'CUSTOMER' };
    render(
      <WebView url="https://h5.zelvora.com/renter.html" message={message} onLoadEnd={onLoadEnd} />,
    );
    loadEnd('https://h5.zelvora.com/renter.html');
    loadEnd('https://h5.zelvora.com/next.html');
    loadEnd('https://h5.zelvora.com.evil.cn/renter.html');
    expect(mockPosted).toEqual([JSON.stringify(message), JSON.stringify(message)]);
    expect(onLoadEnd).toHaveBeenCalledTimes(3);
  });

  it('loads with "Cache-Control: no-cache" unless the caller gives its own request', () => {
    render(<WebView url="https://h5.zelvora.com/a.html" />);
    expect(mockPlatform.props.source).toEqual({
      uri: 'https://h5.zelvora.com/a.html',
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
    });
    render(<WebView source={{ uri: 'https://h5.zelvora.com/b.html', method: 'GET' }} />);
    expect(mockPlatform.props.source).toEqual({
      uri: 'https://h5.zelvora.com/b.html',
      method: 'GET',
    });
    expect(mockPlatform.props.allowFileAccess).toBe(false);
  });

  it('opens only the allowed origins, never files or scripts', () => {
    const allowed = ['https://h5.zelvora.com:443'];
    expect(isAllowed('https://h5.zelvora.com/x', allowed)).toBe(true);
    expect(isAllowed('https://h5.zelvora.com.evil.cn/x', allowed)).toBe(false);
    expect(isAllowed('file:///etc/hosts', allowed)).toBe(false);
    expect(isAllowed('javascript:alert(1)', allowed)).toBe(false);
  });

  it.each([
    ['a release build opens https pages only', false, ['https://h5.zelvora.com:443']],
    [
      'a development build or the setting also opens the local server over http',
      true,
      ['https://h5.zelvora.com:443', 'http://192.168.1.20:8477'],
    ],
  ])('%s', (_case, allowHttp, origins) => {
    const settings = [
      'https://h5.zelvora.com/h5',
      'http://192.168.1.20:8477/api',
      'https://h5.zelvora.com/api',
    ];
    expect(allowedOrigins(settings, allowHttp)).toEqual(origins);
    expect(
      isAllowed('http://192.168.1.20:8477/h5/renter.html', allowedOrigins(settings, allowHttp)),
    ).toBe(allowHttp);
    expect(isAllowed('https://banner.elsewhere.cn/', allowedOrigins(settings, allowHttp))).toBe(
      false,
    );
  });
});
