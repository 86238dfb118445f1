module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds take each Paper component from its own file rather than through Paper's index,
      // which would bring every component along.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }]] },
    },
  };
};
