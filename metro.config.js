// Expo's Metro setup; the list benchmark alone swaps FlashList for React Native's FlatList.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('path');

const config = getDefaultConfig(__dirname);
// A cache per checkout: the shared one in the temp folder mixes builds of other checkouts.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

if (process.env.BENCH_LIST_IMPL === 'flatlist') {
  const shim = path.join(__dirname, 'bench/list/flat_list_shim.tsx');
  config.resolver.resolveRequest = (context, name, platform) =>
    name === '@shopify/flash-list'
      ? { type: 'sourceFile', filePath: shim }
      : context.resolveRequest(context, name, platform);
}

module.exports = config;
