const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

// The skeleton has no node_modules of its own: it resolves the framework from the repository's.
const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
