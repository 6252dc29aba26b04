// Expo's Babel transformer, except for one file. Expo CLI adds a WHATWG streams polyfill
// (`expo/virtual/streams.js`, 62 KB of JavaScript before Hermes) to every phone bundle for the
// streaming fetch that Expo installs over React Native's. When the phones fetch with React
// Native's fetch (EXPO_PUBLIC_USE_RN_FETCH, metro.config.js) nothing in the bundle needs the
// polyfill's streams, so the file is handed on empty. The browser build never carries it.
// `npm run test:bundles` shows that the phone bundles leave it out and still fetch.
const upstream = require('@expo/metro-config/babel-transformer');

const STREAMS_POLYFILL = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

// Read as Expo's runtime reads it (expo/src/winter/runtime.native.ts).
const nativeFetch = ['1', 'true'].includes(process.env.EXPO_PUBLIC_USE_RN_FETCH ?? '');

module.exports = {
  ...upstream,
  transform(args) {
    const unused =
      nativeFetch && args.options.platform !== 'web' && STREAMS_POLYFILL.test(args.filename);
    return upstream.transform(unused ? { ...args, src: '' } : args);
  },
};
