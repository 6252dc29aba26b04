// Metro's settings: Expo's defaults, with production bundles tree-shaken: a phone's bundle and the
// browser's scripts keep only the exports that the app uses and the modules that reach them.
// Expo reads these two switches when it bundles, after loading this file; development bundles
// (`expo start`) are not shaken. EXPO_UNSTABLE_TREE_SHAKING=0 in the environment builds without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Production bundles bind an import once, as its module starts, to the value its module exported
// (Expo's plain form), instead of through a getter function for every export (Expo's default, which
// keeps import cycles working): 215 KB less Hermes bytecode, 200 KB less JavaScript. The app has no
// import cycles and reassigns no export (ESLint rules), and React Native's own cycles are broken by
// getters it writes itself, so every module still starts with its imports complete;
// `npm run test:bundles` starts the phone bundles' modules under Node to show it. Development
// bundles (`expo start`) keep the getters; EXPO_UNSTABLE_LIVE_BINDINGS=1 builds with them.
if (process.env.NODE_ENV === 'production') process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';

// Phones fetch with React Native's own fetch (over XMLHttpRequest), as the app was written for,
// instead of the streaming fetch Expo installs over it: the app reads whole responses, sends its
// uploads as FormData with {uri, name, type} parts and aborts with an AbortController, all of which
// React Native's fetch does. That leaves Expo's fetch and the streams polyfill it needs unused;
// metro.transformer.js drops the polyfill. Development bundles fetch the same way.
// EXPO_PUBLIC_USE_RN_FETCH=0 in the environment builds with Expo's fetch (and its streams).
process.env.EXPO_PUBLIC_USE_RN_FETCH ??= '1';

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Requires are not inlined (Expo's default). Inlining them costs 36 KB of Hermes bytecode, and
// what it would leave until first use at start is the navigation libraries, react-redux, the
// gesture handler and React Native's own components: the first screen draws with all of them.
const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');

// In the browser build, the code fetched on demand is loaded by the app's own loader, which also
// fetches the chunk those parts share when the first of them is asked for (src/app/
// sharedChunkLoader.ts); Expo's loader does the fetching itself.
const EXPO_CHUNK_LOADER = /[\\/]expo[\\/]src[\\/]async-require[\\/]loadBundle\.ts$/;
const sharedChunkLoader = path.join(__dirname, 'src/app/sharedChunkLoader.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './fetchThenEval' &&
    EXPO_CHUNK_LOADER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: sharedChunkLoader };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo writes the EXPO_PUBLIC_* values into the code it transforms, and Metro caches that code:
// builds with other values (the browser tests' build draws phones, `npm start`'s does not) keep
// caches of their own instead of taking each other's.
const publicVariables = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicVariables].join('\n');

module.exports = config;
