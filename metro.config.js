// The bundler writes the EXPO_PUBLIC_ settings into the modules it transforms, but keys its transform cache
// by the sources and the configuration alone: a warm cache would hand one build's service address to the
// next. The settings' values join the cache key, so each set of values gets transforms of its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of every EXPO_PUBLIC_ variable and its value (the names sorted). */
function publicSettingsKey(env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `settings-${publicSettingsKey(process.env)}`]
  .filter(Boolean)
  .join(':');

// A module runs when one of its imports is first used rather than when the importing module loads: a start
// (and a chunk that arrives) runs only what it draws. React Native's own template has long done this.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
