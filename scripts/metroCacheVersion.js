// EXPO_PUBLIC_* settings are inlined into the bundle at transform time; keying Metro's transform
// cache on them keeps a build from serving a value left over from an earlier one.
module.exports = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('&');
