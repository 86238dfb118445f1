// The floor takes every library whole, as any app that imports it gets it: the app's release-build
// trims (Paper components by file, cut glyph maps) stay out of this build.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
