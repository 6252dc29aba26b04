import { createContext, useContext } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { textSettings } from '../services/textSize';
import { DEFAULT_FONT_SIZE } from '../services/theme';

// Every text and text input of the app is created through here. Text and TextInput are function
// components, which have no `defaultProps` in React 19: the element factories are wrapped
// instead. Each adds `allowFontScaling: false` unless the element sets it itself (the system's
// font size never scales the app's texts), and, at a text size chosen in the app, draws the
// element through `Sized`, which maps its size through the chosen size. At the standard size
// the elements are left as they are. All other defaults stay.

type Factory = (type: any, props: any, ...rest: any[]) => unknown;

const UNSCALED = new Set<unknown>([Text, TextInput]);
let stopped = false;
let createRaw: Factory = () => null;

/** Inside a text: a nested text without a size of its own takes its parent's. */
const InsideText = createContext(false);

function Sized({ type, ...props }: { type: typeof Text | typeof TextInput; style?: unknown }) {
  const nested = useContext(InsideText);
  const sizing = textSettings.sizing();
  const own = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
  const standard = typeof own.fontSize === 'number' ? own.fontSize : undefined;
  const line = typeof own.lineHeight === 'number' ? own.lineHeight : undefined;
  const change: TextStyle = {};
  if (sizing && (standard !== undefined || !nested)) {
    change.fontSize = sizing.size(standard ?? DEFAULT_FONT_SIZE);
    if (type === Text) {
      const lineHeight = sizing.lineHeight(standard, line);
      if (lineHeight !== undefined) change.lineHeight = lineHeight;
    }
  }
  const element = createRaw(type, { ...props, style: [props.style, change] });
  return type === Text
    ? createRaw(InsideText.Provider, { value: true, children: element })
    : element;
}

function adjust(type: unknown, props: any): [unknown, any] {
  if (!UNSCALED.has(type)) return [type, props];
  const unscaled =
    props && props.allowFontScaling !== undefined ? props : { ...props, allowFontScaling: false };
  return textSettings.sizing() ? [Sized, { ...unscaled, type }] : [type, unscaled];
}

function wrap(owner: any, name: string) {
  const factory = owner?.[name] as Factory | undefined;
  if (typeof factory !== 'function') return;
  owner[name] = (type: any, props: any, ...rest: any[]) => factory(...adjust(type, props), ...rest);
}

/**
 * From now on every text and text input is drawn without the system's font scaling, at the
 * text size chosen in the app.
 */
export function stopTextScale(): void {
  if (stopped) return;
  stopped = true;
  // The modules' own export objects, which compiled code reads at every call.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const runtime = require('react/jsx-runtime');
  const react = require('react');
  const original = runtime.jsx as Factory;
  createRaw = (type, props) => original(type, props);
  wrap(runtime, 'jsx');
  wrap(runtime, 'jsxs');
  wrap(react, 'createElement');
  if (process.env.NODE_ENV !== 'production') wrap(require('react/jsx-dev-runtime'), 'jsxDEV');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
