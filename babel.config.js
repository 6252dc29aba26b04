// Expo's preset. Under jest, `import()` becomes a `require` behind a promise: jest runs modules
// as CommonJS and has no loader for `import()` (Metro splits the bundle at it in the browser).
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
