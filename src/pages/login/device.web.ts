import { Platform } from 'react-native';

import type { DeviceFields } from '../../services/userService';

// The browser's version: the device's model and the system's version read from the user agent
// text, which is all a browser tells (the phones' file asks the platform instead).

const MODEL_RULES: [RegExp, (match: RegExpMatchArray) => string][] = [
  [/\b(iPhone|iPad|iPod)\b/, (m) => m[1]],
  [/Android [\d.]+; (?:[a-z]{2}[-_][a-z]{2}; )?([^;)]+?)(?: Build\/[^;)]*)?\)/i, (m) => m[1]],
  [/\(Macintosh;/, () => 'Mac'],
  [/\(Windows NT/, () => 'PC'],
];

const VERSION_RULES: RegExp[] = [
  /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/,
  /Android (\d+(?:\.\d+)*)/,
  /Mac OS X (\d+(?:[._]\d+)*)/,
  /Windows NT (\d+(?:\.\d+)*)/,
];

/** The model and the system version a user agent text names; empty texts when it names none. */
export function parseUserAgent(agent: string): { model: string; osVersion: string } {
  let model = '';
  for (const [rule, take] of MODEL_RULES) {
    const match = agent.match(rule);
    if (match) {
      model = take(match).trim();
      break;
    }
  }
  const version = VERSION_RULES.map((rule) => agent.match(rule)).find(Boolean);
  return { model, osVersion: version ? version[1].replace(/_/g, '.') : '' };
}

/** The device details that sign-in and registration send along. */
export function deviceFields(): DeviceFields {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const { model, osVersion } = parseUserAgent(agent);
  return { os: Platform.OS, deviceName: model, osVersion };
}
