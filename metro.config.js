// Expo's Metro setup: a release bundle is refused without the clinic's addresses, the web's WOFF2
// fonts are assets, Paper draws its icons with the app's subset of Material Design community
// icons, and the web evaluates each module when it is first used. The list benchmark alone swaps
// FlashList for React Native's FlatList.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const { checkReleaseSettings } = require('./scripts/release_settings');

checkReleaseSettings();

const config = getDefaultConfig(__dirname);
// A cache per checkout: the shared one in the temp folder mixes builds of other checkouts.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

config.resolver.assetExts.push('woff2');

const communityIcons = path.join(__dirname, 'src/widgets/icons/material_community_icons.ts');
// Paper asks for the set under both names (Expo maps the second one to @expo/vector-icons).
const swapped = {
  '@expo/vector-icons/MaterialCommunityIcons': communityIcons,
  'react-native-vector-icons/MaterialCommunityIcons': communityIcons,
};
if (process.env.BENCH_LIST_IMPL === 'flatlist') {
  swapped['@shopify/flash-list'] = path.join(__dirname, 'bench/list/flat_list_shim.tsx');
}
config.resolver.resolveRequest = (context, name, platform) =>
  swapped[name]
    ? { type: 'sourceFile', filePath: swapped[name] }
    : context.resolveRequest(context, name, platform);

// On the web a module runs when its first export is used, not when the bundle loads: a returning
// owner's start evaluates none of the sign-in pages, a first visit none of the frame's screens.
// Expo itself still loads where it is imported, first in the entry: it sets up its runtime, the
// loader of the chunks among it. The Android bundle keeps Expo's imports run in order: nothing
// here can run it to try another.
const expoTransformOptions = config.transformer.getTransformOptions;
// Metro's own list of modules never inlined, and Expo.
const EAGER = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
];
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const web = options.platform === 'web';
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: web, nonInlinedRequires: EAGER },
  };
};

module.exports = config;
