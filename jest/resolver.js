// Resolves like React Native's preset, except that react-native-worklets is
// taken without its `.native` files: its native half is absent under Jest.
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (path, options) => {
  const fromWorklets =
    /react-native-worklets/.test(options.basedir) || /react-native-worklets/.test(path);
  if (fromWorklets) {
    return options.defaultResolver(path, {
      ...options,
      defaultPlatform: undefined,
      platforms: [],
      extensions: options.extensions?.filter((e) => !e.includes('native')),
    });
  }
  return presetResolver(path, options);
};
