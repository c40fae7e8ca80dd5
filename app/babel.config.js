module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the paper library's index go to each component's own file, so that the
    // bundle carries the few components the app draws rather than the whole library.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper_mappings.js') }]],
    // Jest runs CommonJS: a lazily fetched group of pages is required there, a tick later.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
