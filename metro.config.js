const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bench's empty app (bench/minimal) has node_modules of its own; the app never looks there.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]bench[\\/]minimal[\\/].*/];

module.exports = config;
