// The list page of the empty app uses the empty app's own node_modules, one folder up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minimal = path.resolve(__dirname, '..');
config.watchFolders = [minimal];
config.resolver.nodeModulesPaths = [path.join(minimal, 'node_modules')];

module.exports = config;
