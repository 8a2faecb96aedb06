// @ts-check
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Transformed files hold the embedded .env text, the Airtable token with it. Expo's default cache
// is the machine's shared temporary folder (`/tmp/metro-cache`, readable by every user, kept after
// the build, and cleared by any project's --clear); this one is the project's own and only its
// owner may enter it.
const cacheRoot = metroCacheFolder(__dirname);
const [defaultStore] = Array.isArray(config.cacheStores) ? config.cacheStores : [];
const FileStore = defaultStore?.constructor ?? require('metro-cache').FileStore;
config.cacheStores = [new FileStore({ root: cacheRoot })];
// The file map (paths and hashes of the project's files) beside it, for the same reasons.
config.fileMapCacheDirectory = cacheRoot;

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
for (const library of ['react-native-paper', '@expo/vector-icons']) {
  pluginsHash.update(`${library}@${require(`${library}/package.json`).version}`);
}
config.cacheVersion = [
  config.cacheVersion,
  `app-config-${configHash}`,
  `babel-${pluginsHash.digest('hex').slice(0, 16)}`,
]
  .filter(Boolean)
  .join('/');

/** Creates (or narrows) `node_modules/.cache/metro` to owner-only and returns its path. */
function metroCacheFolder(projectRoot) {
  const folder = path.join(projectRoot, 'node_modules', '.cache', 'metro');
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // mkdir leaves an existing folder's mode as it was, and the umask can widen nothing here.
  fs.chmodSync(folder, 0o700);
  return folder;
}

module.exports = config;
