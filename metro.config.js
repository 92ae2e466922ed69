// Expo's Metro setup: a release bundle is refused without the clinic's addresses, the web's WOFF2
// fonts are assets, and Paper draws its icons with the app's subset of Material Design community
// icons. The list benchmark alone swaps FlashList for React Native's FlatList.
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

module.exports = config;
