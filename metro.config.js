const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Wraps Expo's transformer: the browser build draws the app's pictures from their SVG sources.
config.transformerPath = require.resolve('./metro.transformer.js');

// In the browser a module is evaluated where its export is first used, not all modules before
// the first render: the start's work then falls into the render, which yields to the page every
// few milliseconds. Phones keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

// The performance bench's baseline build swaps the home feed for a naive one. It is
// done here, at resolution, because transformed files are cached without the
// environment, so a setting read in the code could leak into a later normal build.
const benchBaseline = process.env.ZELKOR_BENCH_BASELINE === '1';
const NAIVE_FEED = path.join(__dirname, 'src/screens/browse/home/NaiveFeedList.tsx');

// Packages that take all of react-native at once get only the parts they use in the browser.
const REACT_NATIVE_PARTS = path.join(__dirname, 'metro.reactNativeParts.js');
// Expo has already turned 'react-native' into react-native-web's entry when this resolver runs.
const reactNativeNames = ['react-native', 'react-native-web', 'react-native-web/dist/index'];
const wholeReactNativeTakers = [
  `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`,
  path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
];

// react-native-web's Animated carries animated list views that nothing in the app draws; each
// would bring the list machinery (VirtualizedList and its helpers) into the start script.
const ANIMATED_LISTS_LEFT_OUT = path.join(__dirname, 'metro.animatedListsLeftOut.js');
const animatedLists = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    reactNativeNames.includes(moduleName) &&
    wholeReactNativeTakers.some((taker) => context.originModulePath.includes(taker))
  ) {
    return { type: 'sourceFile', filePath: REACT_NATIVE_PARTS };
  }
  if (
    platform === 'web' &&
    animatedLists.includes(moduleName) &&
    context.originModulePath.includes(WEB_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS_LEFT_OUT };
  }
  if (benchBaseline && moduleName === './FeedList' && context.originModulePath.includes('home')) {
    return { type: 'sourceFile', filePath: NAIVE_FEED };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
