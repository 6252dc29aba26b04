// Metro's settings: Expo's defaults, with requires inlined so that a module is evaluated when it
// is first used rather than when the bundle starts (most screens and services wait until opened).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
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
