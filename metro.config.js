// Expo's Metro setup; the list benchmark alone swaps FlashList for React Native's FlatList.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

if (process.env.BENCH_LIST_IMPL === 'flatlist') {
  const shim = path.join(__dirname, 'bench/list/flat_list_shim.tsx');
  config.resolver.resolveRequest = (context, name, platform) =>
    name === '@shopify/flash-list'
      ? { type: 'sourceFile', filePath: shim }
      : context.resolveRequest(context, name, platform);
}

module.exports = config;
