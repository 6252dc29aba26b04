import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserOrigin } from './origin';
import { ErrorView, ProgressBar, useFakeProgress } from './progress';
import { defaultRequest, messageText, type BusinessWebViewProps } from './types';

export type { BusinessWebViewProps, WebLoadEvent, WebRequest, WebViewOwnProps } from './types';

const wantsRevalidation = (headers: Record<string, string> | undefined) =>
  Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'cache-control' && /no-cache/i.test(value),
  );

/** Height of the on-screen keyboard as far as the browser tells it: the viewport it hides. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    const measure = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return height;
}

/**
 * The web page layer of the browser build, over a sandboxed frame. A frame cannot send request
 * headers: a page asked for with "Cache-Control: no-cache" is first fetched with that header,
 * which revalidates the browser's cache, and then shown. The message is posted with the opened
 * address's origin as target, so the browser hands it only to a page of that origin. Titles are
 * readable only from pages of the app's own origin; other pages load without one.
 */
export default function WebView({
  url = '',
  source,
  message,
  onLoad,
  onLoadEnd = () => undefined,
  style,
}: BusinessWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { progress, loadEnd, finish } = useFakeProgress();
  const keyboardHeight = useKeyboardHeight();
  const request = source ?? defaultRequest(url);
  const target = browserOrigin(request.uri);
  const revalidate = target !== null && wantsRevalidation(request.headers);
  const [shown, setShown] = useState<string | null>(revalidate ? null : request.uri);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!revalidate) return;
    let live = true;
    fetch(request.uri, {
      method: request.method ?? 'GET',
      headers: request.headers,
      cache: 'no-cache',
      credentials: 'same-origin',
    }).then(
      () => live && setShown(request.uri),
      // An unreachable page: the frame could not show it either.
      () => {
        if (!live) return;
        setFailed(true);
        finish();
        onLoadEnd();
      },
    );
    return () => {
      live = false;
    };
    // The request is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loaded = () => {
    const view = frame.current?.contentWindow;
    let page = { url: '', title: '' };
    try {
      page = { url: view?.location.href ?? '', title: view?.document.title ?? '' };
    } catch {
      // A page of another origin: its address and title are not ours to read.
    }
    finish();
    onLoad?.({ nativeEvent: page });
    if (message !== undefined && target !== null) view?.postMessage(messageText(message), target);
    onLoadEnd();
  };

  return (
    <View style={[styles.column, style]}>
      {loadEnd ? null : <ProgressBar progress={progress} />}
      <View style={styles.fill}>
        {target === null || failed ? (
          <ErrorView />
        ) : shown !== null ? (
          <iframe
            ref={frame}
            src={shown}
            title={request.uri}
            onLoad={loaded}
            sandbox="allow-scripts allow-forms allow-same-origin"
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        ) : null}
      </View>
      <View style={{ height: keyboardHeight }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
});
