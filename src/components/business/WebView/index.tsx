import { useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { WebView as PlatformWebView } from 'react-native-webview';

import { ALLOW_HTTP_PAGES, baseUrl, h5Url } from '../../../services/config';
import { originOf, sameOrigin } from './origin';
import { ErrorView, ProgressBar, useFakeProgress } from './progress';
import { defaultRequest, messageText, type BusinessWebViewProps } from './types';

export type { BusinessWebViewProps, WebLoadEvent, WebRequest, WebViewOwnProps } from './types';

/**
 * The origins the web view opens: those of the operator's web pages and server, over https only,
 * unless http is allowed (a development bundle, or `ALLOW_HTTP_PAGES`) for the local server;
 * the phone build must allow those hosts too (a development build, see app.config.ts).
 */
export function allowedOrigins(
  addresses: string[] = [h5Url, baseUrl],
  allowHttp: boolean = __DEV__ || ALLOW_HTTP_PAGES,
): string[] {
  const origins = addresses
    .map(originOf)
    .filter(
      (origin): origin is string => origin !== null && (origin.startsWith('https:') || allowHttp),
    );
  return [...new Set(origins)];
}

/** Whether a page may be opened: one of the given origins, never a local file or a script. */
export const isAllowed = (address: string, allowed: string[]): boolean => {
  const origin = originOf(address);
  return origin !== null && allowed.includes(origin);
};

const originPattern = (origin: string) => origin.replace(/:(80|443)$/, '');

/**
 * The platform web view with a simulated progress bar, room for the on-screen keyboard, and a
 * one-way message to the pages of the opened address's origin. Pages outside the operator's
 * origins are not opened.
 */
export default function WebView({
  url = '',
  source,
  message,
  onLoad,
  onLoadEnd = () => undefined,
  style,
  ...platformProps
}: BusinessWebViewProps) {
  const web = useRef<PlatformWebView>(null);
  const column = useRef<View>(null);
  const { progress, loadEnd, finish } = useFakeProgress();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const request = source ?? defaultRequest(url);
  const allowed = allowedOrigins();

  useEffect(() => {
    // The room the keyboard takes is from its top to the bottom of this view: the view may reach
    // under Android's navigation bar, which the height Android gives for the keyboard leaves out.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      column.current?.measureInWindow((_x, top, _width, height) =>
        setKeyboardHeight(Math.max(top + height - keyboardTop, 0)),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View ref={column} style={[styles.column, style]}>
      {loadEnd ? null : <ProgressBar progress={progress} />}
      <PlatformWebView
        ref={web}
        javaScriptEnabled
        originWhitelist={allowed.map(originPattern)}
        onShouldStartLoadWithRequest={(event) => isAllowed(event.url, allowed)}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        renderError={() => <ErrorView />}
        {...platformProps}
        source={request}
        style={styles.fill}
        onLoad={(event) =>
          onLoad?.({ nativeEvent: { url: event.nativeEvent.url, title: event.nativeEvent.title } })
        }
        onLoadEnd={(event) => {
          finish();
          if (message !== undefined && sameOrigin(event.nativeEvent.url, request.uri)) {
            web.current?.postMessage(messageText(message));
          }
          onLoadEnd();
        }}
      />
      {/* Room for the keyboard, and else for the home indicator or Android's navigation bar. */}
      <View style={{ height: Math.max(keyboardHeight, bottomInset) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
});
