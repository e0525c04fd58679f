const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Wraps Expo's transformer: the browser build draws the app's pictures from their SVG sources.
config.transformerPath = require.resolve('./metro.transformer.js');

// The performance bench's baseline build swaps the home feed for a naive one. It is
// done here, at resolution, because transformed files are cached without the
// environment, so a setting read in the code could leak into a later normal build.
const benchBaseline = process.env.ZELKOR_BENCH_BASELINE === '1';
const NAIVE_FEED = path.join(__dirname, 'src/screens/browse/home/NaiveFeedList.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (benchBaseline && moduleName === './FeedList' && context.originModulePath.includes('home')) {
    return { type: 'sourceFile', filePath: NAIVE_FEED };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
