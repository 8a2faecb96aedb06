// @ts-check
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web bundles carry the app's public config, the .env text included, inlined by Babel into
// expo-constants. Metro's transform cache (shared by every project on the machine) does not see
// that input, so a build after a change of .env could reuse the old text: the cache is keyed by it.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const embedded = process.env.APP_MANIFEST ?? JSON.stringify(exp);
const configHash = crypto.createHash('sha256').update(embedded).digest('hex').slice(0, 16);
// Nor does it see our own Babel plugins' code (babel.config.js): a change to one must not reuse
// files transformed by the old one.
const babelPlugins = ['babel.config.js', 'scripts/babel_bundle_trims.js'];
const pluginsHash = crypto.createHash('sha256');
for (const file of babelPlugins) pluginsHash.update(fs.readFileSync(path.join(__dirname, file)));
// The trims rewrite imports to these libraries' inner files, which move between versions.
for (const library of ['react-native-paper', 'zod', '@expo/vector-icons']) {
  pluginsHash.update(`${library}@${require(`${library}/package.json`).version}`);
}
config.cacheVersion = [
  config.cacheVersion,
  `app-config-${configHash}`,
  `babel-${pluginsHash.digest('hex').slice(0, 16)}`,
]
  .filter(Boolean)
  .join('/');

module.exports = config;
