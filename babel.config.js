module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  // Paper's own plugin points each named import at its file, so the barrel's unused components stay
  // out of the bundle; its table lacks the two themes, added here so no import falls back to the barrel.
  const plugins = test
    ? []
    : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImportMappings.js') }], require.resolve('./scripts/babelDropFailureReasons.js')];
  return { presets: ['babel-preset-expo'], plugins };
};
