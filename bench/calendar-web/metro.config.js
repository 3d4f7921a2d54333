// @ts-check
// A bench page that bundles the app's own sources from the repository root.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

// The app's own aliases (tsconfig.json's paths at the repository root; this page's project has
// none of its own).
const aliases = [
  ['@/', path.join(repoRoot, 'src')],
  ['@assets/', path.join(repoRoot, 'assets')],
];
/** @typedef {{ resolveRequest: (c: Context, name: string, platform: string | null) => unknown }} Context */
/** @type {{ resolveRequest: (c: Context, name: string, platform: string | null) => unknown }} */
const resolver = /** @type {never} */ (config.resolver);
resolver.resolveRequest = (context, moduleName, platform) => {
  for (const [prefix, folder] of aliases) {
    if (moduleName.startsWith(prefix)) {
      const target = path.join(folder, moduleName.slice(prefix.length));
      return context.resolveRequest(context, target, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
