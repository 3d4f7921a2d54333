/**
 * Expo's preset everywhere. Jest runs the code as CommonJS, whose VM has no dynamic import:
 * there Babel's own transform turns `import()` into a require behind a promise.
 */
module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
