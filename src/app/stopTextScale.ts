import { Text, TextInput } from 'react-native';

// Text and TextInput are function components, which have no `defaultProps` in React 19. The
// default is changed where their elements are created instead: each element factory adds
// `allowFontScaling: false` unless the element sets it itself. All other defaults stay.

type Factory = (type: any, props: any, ...rest: any[]) => unknown;

const UNSCALED = new Set<unknown>([Text, TextInput]);
let stopped = false;

function withoutScaling(type: unknown, props: any) {
  if (!UNSCALED.has(type) || (props && props.allowFontScaling !== undefined)) return props;
  return { ...props, allowFontScaling: false };
}

function wrap(owner: any, name: string) {
  const factory = owner?.[name] as Factory | undefined;
  if (typeof factory !== 'function') return;
  owner[name] = (type: any, props: any, ...rest: any[]) =>
    factory(type, withoutScaling(type, props), ...rest);
}

/** From now on every text and text input is drawn without the system's font scaling. */
export function stopTextScale(): void {
  if (stopped) return;
  stopped = true;
  // The modules' own export objects, which compiled code reads at every call.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const runtime = require('react/jsx-runtime');
  wrap(runtime, 'jsx');
  wrap(runtime, 'jsxs');
  wrap(require('react'), 'createElement');
  if (process.env.NODE_ENV !== 'production') wrap(require('react/jsx-dev-runtime'), 'jsxDEV');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
