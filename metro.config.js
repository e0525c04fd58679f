// The resolver keeps libraries that no browser screen uses out of the web bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-reanimated (with its worklets) reaches the bundle only through
// react-native-gesture-handler's optional require, which copes with an empty
// module; no app code animates with it, so browsers are spared it.
const WEB_EMPTY = /^react-native-(reanimated|worklets)(\/.*)?$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_EMPTY.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
