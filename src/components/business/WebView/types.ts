import type { StyleProp, ViewStyle } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** What the web view loads: the address, and how it is requested. */
export interface WebRequest {
  uri: string;
  method?: string;
  headers?: Record<string, string>;
}

/** The page-loaded event: the address and document title of the page that has loaded. */
export interface WebLoadEvent {
  nativeEvent: { url: string; title: string };
}

export interface WebViewOwnProps {
  url?: string;
  /** The request to load in place of `url` with its default header. */
  source?: WebRequest;
  /** Handed to each page of the opened address's origin, as JSON text, once it has loaded. */
  message?: unknown;
  onLoad?: (event: WebLoadEvent) => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The web view's inputs on both platforms: its own, and those it hands to the platform's view. */
export type BusinessWebViewProps = WebViewOwnProps &
  Omit<WebViewProps, keyof WebViewOwnProps | 'onLoad' | 'source'>;

export const NO_CACHE = { 'Cache-Control': 'no-cache' } as const;

/** The request for `url` when the caller gives none: GET, asking caches to revalidate. */
export const defaultRequest = (url: string): WebRequest => ({
  uri: url,
  method: 'GET',
  headers: { ...NO_CACHE },
});

/** The text a page receives: the message as JSON. */
export const messageText = (message: unknown): string => JSON.stringify(message) ?? 'null';
