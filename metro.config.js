// @ts-check
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Web bundles carry the app's public config, the .env text included, inlined by Babel into
// expo-constants. Metro's transform cache (shared by every project on the machine) does not see
// that input, so a build after a change of .env could reuse the old text: the cache is keyed by it.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const embedded = process.env.APP_MANIFEST ?? JSON.stringify(exp);
const configHash = crypto.createHash('sha256').update(embedded).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion, `app-config-${configHash}`].filter(Boolean).join('/');

module.exports = config;
