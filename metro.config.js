// The bundler writes the EXPO_PUBLIC_ settings into the modules it transforms, but keys its transform cache
// by the sources and the configuration alone: a warm cache would hand one build's service address to the
// next. The settings' values join the cache key, so each set of values gets transforms of its own.
const { createHash } = require('node:crypto');
const path = require('node:path');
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

// The slider's web files require all of react-native (react-native-web's index, once the web transform has
// renamed it); on the web they get the six parts they use.
const SLIDER = `${path.sep}@react-native-community${path.sep}slider${path.sep}`;
const sliderReactNative = path.join(__dirname, 'platform', 'sliderReactNative.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const whole = moduleName === 'react-native' || moduleName === 'react-native-web/dist/index';
  if (platform === 'web' && whole && context.originModulePath.includes(SLIDER))
    return { type: 'sourceFile', filePath: sliderReactNative };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
