// Metro keeps transformed modules in a cache under the temp folder, shared by every build and
// checkout. The transform writes the public app config (with `extra.apiUrl`) and the EXPO_PUBLIC_*
// variables into the modules, so they belong to the cache key: otherwise a build for another
// backend address silently reuses modules that hold the address of an earlier build.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every value the transform inlines from the app config and the environment. */
function inlinedValuesKey(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256')
    .update(JSON.stringify([exp, env.APP_MANIFEST ?? null, publicEnv]))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, inlinedValuesKey(__dirname)].filter(Boolean).join(':');

module.exports = config;
